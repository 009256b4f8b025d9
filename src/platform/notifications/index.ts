/*
 * Posts local notifications through expo-notifications and hands their payload strings back when
 * they are tapped. init sets the foreground display, creates the channel and then registers the
 * tap listener. post stores the payload under payloadKey, and payloadOf reads it back both for
 * later taps and for the last response, which launchPayload asks for.
 */
import * as Expo from 'expo-notifications';

import type {
  CreateNotifications,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  Notifications,
} from './types';

/** The payload travels in the notification's data under this key. */
const payloadKey = 'payload';

/**
 * Gives null for no response, for an action other than the plain tap, and for a payload that is
 * missing or not a string, so callers need just one null check.
 */
function payloadOf(response: Expo.NotificationResponse | null): string | null {
  if (response === null || response.actionIdentifier !== Expo.DEFAULT_ACTION_IDENTIFIER) return null;
  const payload = response.notification.request.content.data?.[payloadKey];
  return typeof payload === 'string' ? payload : null;
}

/**
 * Any status other than granted or denied reads as undetermined.
 */
function permissionOf(status: Expo.NotificationPermissionsStatus): NotificationPermission {
  return status.status === 'granted' ? 'granted' : status.status === 'denied' ? 'denied' : 'undetermined';
}

class PhoneNotifications implements Notifications {
  private _tapSubscription: { remove(): void } | null = null;

  async init(channel: NotificationChannel, onTap: (payload: string) => void): Promise<void> {
    // Alerts raised while the app is open are shown too (notices seen in the foreground).
    Expo.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    // Awaited before the listener is swapped: if it rejects, an earlier subscription stays in
    // place.
    await Expo.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Expo.AndroidImportance.DEFAULT,
    });
    // A repeated init removes the earlier listener first; otherwise one tap would reach both
    // handlers.
    this._tapSubscription?.remove();
    this._tapSubscription = Expo.addNotificationResponseReceivedListener((response) => {
      const payload = payloadOf(response);
      if (payload !== null) onTap(payload);
    });
  }

  async post(notification: LocalNotification): Promise<void> {
    // An empty body is sent as null, and the trigger carries a channel without a time, so nothing
    // is delayed.
    await Expo.scheduleNotificationAsync({
      // A fixed identifier per kind: the new notification replaces the one still shown.
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body === '' ? null : notification.body,
        data: { [payloadKey]: notification.payload },
      },
      trigger: { channelId: notification.channelId },
    });
  }

  async launchPayload(): Promise<string | null> {
    return payloadOf(Expo.getLastNotificationResponse());
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await Expo.getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf(await Expo.requestPermissionsAsync());
  }
}

export const createNotifications = (() => new PhoneNotifications()) satisfies CreateNotifications;
