import { recordFailure } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { Clipboard } from '../platform/clipboard/types';
import type { DeviceAuthOutcome } from './deviceAuthOutcome';
import type { DeviceAuthService } from './deviceAuthService';
import type { DeviceChallenge } from './deviceChallenge';
import type { LoginService } from './loginService';
import type { SessionStorage } from './sessionStorage';

/** What the status line under the current view reports; the screen words it. */
export type LoginStatus = DeviceAuthOutcome | 'openFailed' | 'logoutIncomplete' | 'logoutDeleteFailed';

export type LoginView = 'idle' | 'code' | 'waiting' | 'success';

export interface LoginFlowOptions {
  login: LoginService;
  sessionStorage: SessionStorage;
  deviceAuth: DeviceAuthService;
  /** Opens the address outside the app; false when nothing could open it. */
  openExternal: (uri: string) => Promise<boolean>;
  clipboard: Clipboard;
  /** Shows a short confirmation (the snack bar). */
  showMessage: (message: 'copied') => void;
  /** Given by the shell, which clears its account state; absent when the root opens the page. */
  onSignedOut?: () => void;
  /** Start signing in as soon as the page opens; "Cancel" then leaves the page. */
  autoStart: boolean;
  /** Asks the navigator to close the page. */
  leave: () => void;
}

/**
 * The sign-in page's state: drives the device sign-in and the sign-out.
 * Every step after an await checks that the page is still shown; leaving it
 * cancels the flow, so a late token is revoked by the device sign-in.
 */
export class LoginFlow extends Observable {
  private _statusText: LoginStatus | null = null;
  private _signedIn = false;
  private _busy = false;
  private _challenge: DeviceChallenge | null = null;
  private _browserOpened = false;
  // Raised when the page opens and when it goes; work started earlier then stops.
  private _shownGeneration = 0;
  private _shown = false;
  private _stopListening: (() => void) | null = null;

  constructor(private readonly _options: LoginFlowOptions) {
    super();
  }

  get status(): LoginStatus | null {
    return this._statusText;
  }

  get signedIn(): boolean {
    return this._signedIn;
  }

  get busy(): boolean {
    return this._busy;
  }

  get challenge(): DeviceChallenge | null {
    return this._challenge;
  }

  get browserOpened(): boolean {
    return this._browserOpened;
  }

  /** The in-memory session exists (it can be gone while the success view stays). */
  get memberActive(): boolean {
    return this._options.login.accessToken !== null;
  }

  get autoStart(): boolean {
    return this._options.autoStart;
  }

  get view(): LoginView {
    if (this._signedIn) return 'success';
    if (this._challenge === null) return 'idle';
    return this._browserOpened ? 'waiting' : 'code';
  }

  /** The page was opened. */
  open(): void {
    this._shownGeneration += 1;
    this._shown = true;
    this._stopListening?.();
    this._stopListening = this._options.login.addListener(() => this.notifyListeners());
    void this._restore();
  }

  /** The page went away: the flow never outlives it. */
  dispose(): void {
    this._shownGeneration += 1;
    this._shown = false;
    this._stopListening?.();
    this._stopListening = null;
    this._options.deviceAuth.cancel();
  }

  async _restore(): Promise<void> {
    const { login, sessionStorage, deviceAuth } = this._options;
    const shown = this._shownMark();
    let stored: string | null;
    try {
      stored = await sessionStorage.read();
    } catch (error) {
      recordFailure('login.readSession', error);
      // An unreadable store: stay idle and let the user start by hand.
      if (this._isShown(shown)) this._set({ signedIn: login.accessToken !== null });
      return;
    }
    if (stored !== null && stored !== '') {
      if (deviceAuth.tokenPattern.test(stored)) {
        login.accessToken = stored;
      } else {
        try {
          await sessionStorage.delete();
        } catch (error) {
          recordFailure('login.deleteSession', error);
          // Never used as a token; a new sign-in writes over it.
        }
      }
    }
    if (!this._isShown(shown)) return;
    this._set({ signedIn: login.accessToken !== null });
    if (!this._signedIn && this._options.autoStart) await this._start();
  }

  async _start(): Promise<void> {
    if (this._busy) return;
    const { deviceAuth, login } = this._options;
    const shown = this._shownMark();
    this._set({ busy: true, statusText: null });
    let started: Awaited<ReturnType<DeviceAuthService['start']>>;
    try {
      started = await deviceAuth.start();
    } catch (error) {
      recordFailure('login.start', error);
      started = { challenge: null, outcome: 'failed' };
    }
    if (!this._isShown(shown)) return;
    const challenge = started.challenge;
    if (challenge === null) {
      this._set({ busy: false, statusText: started.outcome ?? 'failed' });
      return;
    }
    this._set({ challenge, browserOpened: false });
    await this._open(challenge);
    // Cancelled while the browser was opening: that flow is over.
    if (!this._isShown(shown) || this._challenge !== challenge) return;
    let outcome: DeviceAuthOutcome;
    try {
      outcome = await deviceAuth.waitForToken(challenge);
    } catch (error) {
      recordFailure('login.waitForToken', error);
      outcome = 'failed';
    }
    // A cancelled flow was already reset by whoever cancelled it.
    if (!this._isShown(shown) || outcome === 'cancelled' || this._challenge !== challenge) return;
    const signedIn = login.accessToken !== null;
    this._set({
      busy: false,
      challenge: null,
      browserOpened: false,
      signedIn,
      statusText: signedIn ? null : outcome,
    });
  }

  async _open(challenge: DeviceChallenge): Promise<void> {
    const shown = this._shownMark();
    let launched: boolean;
    try {
      launched = await this._options.openExternal(challenge.verificationUriComplete);
    } catch (error) {
      recordFailure('login.openVerification', error);
      launched = false;
    }
    if (!this._isShown(shown) || this._challenge !== challenge) return;
    if (launched) {
      // An earlier failure to open is no longer true.
      this._set({
        browserOpened: true,
        statusText: this._statusText === 'openFailed' ? null : this._statusText,
      });
    } else {
      this._set({ browserOpened: false, statusText: 'openFailed' });
    }
  }

  async _copy(code: string): Promise<void> {
    try {
      await this._options.clipboard.setText(code);
    } catch (error) {
      recordFailure('login.copyCode', error);
      return;
    }
    this._options.showMessage('copied');
  }

  _cancel(): void {
    this._options.deviceAuth.cancel();
    this._set({ busy: false, challenge: null, browserOpened: false, statusText: null });
    if (this._options.autoStart) this._options.leave();
  }

  /** The back control: a flow under way ends with the page. */
  _back(): void {
    if (this._challenge !== null) this._options.deviceAuth.cancel();
    this._options.leave();
  }

  async _logout(): Promise<void> {
    const { login, sessionStorage, onSignedOut } = this._options;
    const shown = this._shownMark();
    // The in-memory token is gone before the first await.
    const revoking = login.signOut();
    onSignedOut?.();
    let deleted: boolean;
    try {
      await sessionStorage.delete();
      deleted = true;
    } catch (error) {
      recordFailure('login.deleteSession', error);
      deleted = false;
    }
    const revoked = await revoking;
    if (!this._isShown(shown)) return;
    let statusText: LoginStatus | null = null;
    if (!deleted) statusText = 'logoutDeleteFailed';
    else if (!revoked) statusText = 'logoutIncomplete';
    this._set({ signedIn: !deleted, statusText });
  }

  private _shownMark(): number {
    return this._shownGeneration;
  }

  private _isShown(mark: number): boolean {
    return this._shown && this._shownGeneration === mark;
  }

  private _set(
    change: Partial<{
      statusText: LoginStatus | null;
      signedIn: boolean;
      busy: boolean;
      challenge: DeviceChallenge | null;
      browserOpened: boolean;
    }>,
  ): void {
    if (change.statusText !== undefined) this._statusText = change.statusText;
    if (change.signedIn !== undefined) this._signedIn = change.signedIn;
    if (change.busy !== undefined) this._busy = change.busy;
    if (change.challenge !== undefined) this._challenge = change.challenge;
    if (change.browserOpened !== undefined) this._browserOpened = change.browserOpened;
    this.notifyListeners();
  }
}
