import type { LoginService } from '../../account/loginService';
import type { SessionStorage } from '../../account/sessionStorage';
import type { AlertsService } from '../../alerts/alertsService';
import { recordFailure, recordFailureAt } from '../../lib/failures';
import { Observable } from '../../lib/observable';
import type { ShellHolders } from './shellHolders';

export interface ShellSessionOptions {
  login: LoginService;
  sessionStorage: SessionStorage;
  alerts: Pick<AlertsService, 'sync' | 'signedOut'>;
  holders: Pick<ShellHolders, 'clearAll'>;
  /** The root's sign-out: it shows the launch screen in place of the shell. */
  onSignedOut: () => void;
  /** A user without account just signed in: the shell moves to the home tab. */
  onNewlySignedIn: () => void;
  /** An explicit sign-out: the shell moves to the notebook before it goes. */
  onClearedAccount: () => void;
  /** Tells the user the stored session could not be erased. */
  onDeleteFailed: () => void;
}

/** Which tab set the shell shows, and the moves between signed in and without account. */
export class ShellSession extends Observable {
  private _signedIn: boolean;
  private _disposed = false;
  private _stopWatching: (() => void) | null = null;

  /** Starts with the session the login service holds, so a member's first frame already shows the member tabs. */
  constructor(private readonly _options: ShellSessionOptions) {
    super();
    this._signedIn = _options.login.accessToken !== null;
  }

  /** Which tab set is shown. */
  get signedIn(): boolean {
    return this._signedIn;
  }

  /** Whether an access token is held right now (the More tab's account card). */
  get hasToken(): boolean {
    return this._options.login.accessToken !== null;
  }

  /**
   * Follows the login service from now on: a sign-in on any of the shell's sign-in pages (the More tab's
   * or one standing in for a feature screen) switches the shell to the member's tabs at once.
   */
  start(): Promise<void> {
    this._stopWatching?.();
    this._stopWatching = this._options.login.addListener(() => this._tokenChanged());
    return this.refreshSession();
  }

  /** Applies the sign-in state of the login service to the shell. */
  async refreshSession(): Promise<void> {
    const { login, alerts, holders } = this._options;
    const signedIn = login.accessToken !== null;
    if (this._disposed) return;
    const newlySignedIn = signedIn && !this._signedIn;
    if (signedIn !== this._signedIn) {
      this._signedIn = signedIn;
      // Either way the holders start over: a new member's screens start empty, out of any state the
      // holders took without a session, and a session gone leaves nothing of it shown.
      holders.clearAll();
      // Before the listeners are told, so the new tab set and its tab come in one rebuild.
      if (newlySignedIn) this._options.onNewlySignedIn();
      this.notifyListeners();
    }
    await alerts.sync(signedIn);
  }

  /**
   * The service no longer accepts the session: the shell stays, without account. Every holder is cleared
   * before anything is awaited. A store error while deleting reaches the holder that reported the expiry.
   */
  async expireSession(): Promise<void> {
    // A holder of a shell that has gone must not end the session of the next one.
    if (this._disposed) return;
    const { login, sessionStorage } = this._options;
    login.accessToken = null;
    const alertsDone = this._endSession();
    await sessionStorage.delete();
    await alertsDone;
  }

  /** Explicit sign-out: every holder is cleared and the root shows the launch screen. */
  clearAccount(): void {
    // Background checks are cancelled best effort; a failure there leaves nothing of the session shown.
    this._endSession(this._options.onClearedAccount).catch(recordFailureAt('shell.endSession'));
    this._options.onSignedOut();
  }

  /** The More tab's "Sign out". */
  async logout(): Promise<void> {
    const { login, sessionStorage } = this._options;
    const signingOut = login.signOut();
    let deleted = true;
    try {
      await sessionStorage.delete();
    } catch (error) {
      recordFailure('shell.deleteSession', error);
      deleted = false;
    }
    this.clearAccount();
    if (!deleted && !this._disposed) this._options.onDeleteFailed();
    await signingOut;
  }

  dispose(): void {
    this._disposed = true;
    this._stopWatching?.();
    this._stopWatching = null;
  }

  /**
   * Where sign-out and expiry meet: every holder drops the session's data and its work in flight, the
   * alerts forget the member, and the tabs without account come in the same rebuild.
   */
  private _endSession(beforeShown?: () => void): Promise<void> {
    this._options.holders.clearAll();
    const alertsDone = this._options.alerts.signedOut();
    if (this._disposed) return alertsDone;
    beforeShown?.();
    if (this._signedIn) {
      this._signedIn = false;
      this.notifyListeners();
    }
    return alertsDone;
  }

  private _tokenChanged(): void {
    if (this._disposed) return;
    if (this.hasToken && !this._signedIn) {
      // Failures of the alerts' scheduling leave the sign-in itself applied.
      this.refreshSession().catch(recordFailureAt('shell.refreshSession'));
    } else {
      // The account card follows the token even while the tab set stays.
      this.notifyListeners();
    }
  }
}
