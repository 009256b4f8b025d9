export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  channelId: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface Notifications {
  /** Creates the channel and routes later taps to `onTap` with the payload. */
  init(channel: NotificationChannel, onTap: (payload: string) => void): Promise<void>;
  post(notification: LocalNotification): Promise<void>;
  /** Payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
}

export type CreateNotifications = () => Notifications;
