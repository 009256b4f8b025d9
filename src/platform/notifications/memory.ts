import type { LocalNotification, NotificationChannel, NotificationPermission, Notifications } from './types';

/** Records what was posted; the test sets the permission and the launch payload. */
export class MemoryNotifications implements Notifications {
  readonly posted: LocalNotification[] = [];
  channel: NotificationChannel | null = null;
  onTap: ((payload: string) => void) | null = null;
  permissionState: NotificationPermission = 'undetermined';
  /** What the phone answers when asked. */
  answer: NotificationPermission = 'granted';
  launch: string | null = null;

  async init(channel: NotificationChannel, onTap: (payload: string) => void): Promise<void> {
    this.channel = channel;
    this.onTap = onTap;
  }

  async post(notification: LocalNotification): Promise<void> {
    // Same id: the new one replaces the one still shown.
    const index = this.posted.findIndex((shown) => shown.id === notification.id);
    if (index >= 0) this.posted.splice(index, 1);
    this.posted.push(notification);
  }

  async launchPayload(): Promise<string | null> {
    return this.launch;
  }

  async permission(): Promise<NotificationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionState = this.answer;
    return this.permissionState;
  }

  tap(payload: string): void {
    this.onTap?.(payload);
  }
}
