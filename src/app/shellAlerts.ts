import { Observable } from '../lib/observable';

/** The kinds of notification; a kind's name is the notification's payload. */
export type NotificationType = 'validation' | 'journal' | 'notice';

const notificationTypes: readonly NotificationType[] = ['validation', 'journal', 'notice'];

/** What the shell needs of the alerts: the tapped notification not yet handled, and the session. */
export interface ShellAlerts {
  /** The kind of the last tapped notification not yet opened, or null. */
  readonly opened: NotificationType | null;
  clearOpened(): void;
  /** Listeners are told when `opened` changes. */
  addListener(listener: () => void): () => void;
  /** Tells whether a session is held, so background checks run only for a signed-in user. */
  sync(signedIn: boolean): Promise<void>;
  /** Forgets everything tied to the session. */
  signedOut(): Promise<void>;
}

/**
 * Records tapped notifications for the shell to open. It keeps no background
 * checks: scheduling comes with the alerts service that replaces it.
 */
export class NotificationTargets extends Observable implements ShellAlerts {
  private _opened: NotificationType | null = null;

  get opened(): NotificationType | null {
    return this._opened;
  }

  /** A payload naming a kind becomes the pending target; any other is ignored. */
  handlePayload(payload: string | null): void {
    const kind = notificationTypes.find((type) => type === payload);
    if (kind === undefined) return;
    this._opened = kind;
    this.notifyListeners();
  }

  clearOpened(): void {
    if (this._opened === null) return;
    this._opened = null;
    this.notifyListeners();
  }

  async sync(_signedIn: boolean): Promise<void> {}

  async signedOut(): Promise<void> {}
}
