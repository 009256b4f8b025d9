import { recordFailure } from '../lib/failures';
import type { Notifications } from '../platform/notifications/types';
import { t } from '../texts';
import type { AppNotification } from './notificationFactory';
import { notificationTypeFacts } from './notificationType';

export const alertChannelId = 'vemo';

/** The phone's notification service as the alerts use it; does nothing until initialised. */
export class LocalNotifier {
  ready = false;

  constructor(private readonly notifications: Notifications) {}

  /** Creates the channel; `onTap` receives the payload of a tapped notification (none in the background). */
  async init(onTap?: (payload: string) => void): Promise<void> {
    await this.notifications.init(
      { id: alertChannelId, name: t('notify.channelName'), description: t('notify.channelDescription') },
      (payload) => onTap?.(payload),
    );
    this.ready = true;
  }

  async show(notification: AppNotification): Promise<void> {
    if (!this.ready) return;
    await this.notifications.post({
      id: notificationTypeFacts[notification.type].id,
      title: notification.title,
      body: notification.body ?? '',
      payload: notification.payload,
      channelId: alertChannelId,
    });
  }

  async launchPayload(): Promise<string | null> {
    return this.ready ? this.notifications.launchPayload() : null;
  }

  /** True when it cannot tell, or before initialisation, so the switches still work. */
  async isGranted(): Promise<boolean> {
    if (!this.ready) return true;
    try {
      return (await this.notifications.permission()) === 'granted';
    } catch (error) {
      recordFailure('alerts.permission', error);
      return true;
    }
  }

  /** False when it cannot tell. */
  async request(): Promise<boolean> {
    if (!this.ready) return true;
    try {
      return (await this.notifications.requestPermission()) === 'granted';
    } catch (error) {
      recordFailure('alerts.requestPermission', error);
      return false;
    }
  }
}
