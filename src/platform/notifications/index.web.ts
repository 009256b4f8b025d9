import type {
  CreateNotifications,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  Notifications,
} from './types';

/** The part of the browser's `Notification` class used here. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission | 'default';
  requestPermission(): Promise<NotificationPermission | 'default'>;
  new (title: string, options: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
}

export interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  close(): void;
}

function permissionOf(value: NotificationPermission | 'default'): NotificationPermission {
  return value === 'default' ? 'undetermined' : value;
}

/**
 * Notifications through the browser's Notification API: the tag is the kind's id,
 * so a new one replaces the previous one of its kind. There is no channel and no
 * launch by a notification; without the permission nothing is shown.
 */
export class BrowserNotifications implements Notifications {
  private _onTap: ((payload: string) => void) | null = null;
  // Held until closed, so a click still reaches its handler.
  private readonly _shown = new Map<number, BrowserNotification>();

  constructor(private readonly api: BrowserNotificationApi | undefined) {}

  async init(_channel: NotificationChannel, onTap: (payload: string) => void): Promise<void> {
    this._onTap = onTap;
  }

  async post(notification: LocalNotification): Promise<void> {
    if (this.api === undefined || this.api.permission !== 'granted') return;
    const { id, title, body, payload } = notification;
    // Closed first: the browser may know both by their shared tag.
    this._shown.get(id)?.close();
    const shown = new this.api(title, {
      body: body === '' ? undefined : body,
      tag: String(id),
      data: payload,
    });
    this._shown.set(id, shown);
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      this._onTap?.(payload);
    };
    shown.onclose = () => {
      if (this._shown.get(id) === shown) this._shown.delete(id);
    };
  }

  async launchPayload(): Promise<string | null> {
    return null;
  }

  async permission(): Promise<NotificationPermission> {
    return this.api === undefined ? 'denied' : permissionOf(this.api.permission);
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.api === undefined) return 'denied';
    return permissionOf(await this.api.requestPermission());
  }
}

export const createNotifications = (() =>
  new BrowserNotifications(
    typeof Notification === 'undefined' ? undefined : (Notification as unknown as BrowserNotificationApi),
  )) satisfies CreateNotifications;
