import type { LoginService } from '../account/loginService';
import type { SessionStorage } from '../account/sessionStorage';
import type { AlertsService } from '../alerts/alertsService';
import { Observable } from '../lib/observable';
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

  /** Starts with the session the login service holds, so a member's first frame already shows the member tabs. */
  constructor(private readonly _options: ShellSessionOptions) {
    super();
    this._signedIn = _options.login.accessToken !== null;
  }

  get signedIn(): boolean {
    return this._signedIn;
  }

  /** Applies the sign-in state of the login service to the shell. */
  async refreshSession(): Promise<void> {
    const { login, alerts } = this._options;
    const signedIn = login.accessToken !== null;
    if (this._disposed) return;
    const newlySignedIn = signedIn && !this._signedIn;
    if (signedIn !== this._signedIn) {
      this._signedIn = signedIn;
      // Before the listeners are told, so the new tab set and its tab come in one rebuild.
      if (newlySignedIn) this._options.onNewlySignedIn();
      this.notifyListeners();
    }
    await alerts.sync(signedIn);
  }

  /**
   * The service no longer accepts the session: the shell stays, without account.
   * A store error while deleting reaches the holder that reported the expiry.
   */
  async expireSession(): Promise<void> {
    const { login, sessionStorage, alerts } = this._options;
    login.accessToken = null;
    await sessionStorage.delete();
    await alerts.signedOut();
    if (this._disposed || !this._signedIn) return;
    this._signedIn = false;
    this.notifyListeners();
  }

  /** Explicit sign-out: every holder is cleared and the root shows the launch screen. */
  clearAccount(): void {
    this._options.holders.clearAll();
    void this._options.alerts.signedOut();
    if (!this._disposed) {
      this._signedIn = false;
      this._options.onClearedAccount();
      this.notifyListeners();
    }
    this._options.onSignedOut();
  }

  /** The More tab's "Sign out". */
  async logout(): Promise<void> {
    const { login, sessionStorage } = this._options;
    const signingOut = login.signOut();
    let deleted = true;
    try {
      await sessionStorage.delete();
    } catch {
      deleted = false;
    }
    this.clearAccount();
    if (!deleted && !this._disposed) this._options.onDeleteFailed();
    await signingOut;
  }

  dispose(): void {
    this._disposed = true;
  }
}
