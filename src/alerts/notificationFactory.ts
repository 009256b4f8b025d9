import { CodedError } from '../platform/codedError';
import { t } from '../texts';
import { notificationTypeFacts, parseNotificationType, type NotificationType } from './notificationType';

export interface AppNotification {
  readonly type: NotificationType;
  readonly title: string;
  readonly body: string | null;
  readonly payload: NotificationType;
}

/** A notification that would not be one of ours, or would reveal an amount or an address. */
export class NotificationRefused extends CodedError<'type' | 'text'> {
  constructor(code: 'type' | 'text') {
    super('NotificationRefused', code);
  }
}

export const _forbidden =
  /€|\beur(os?)?\b|\d\s*eur|\d\s*euros?\b|https?:|www\.|[\w-]+\.(?:com|app|fr|io|me|co|eu|net|org)\b/i;

/** Builds a notification, refusing any title or body that carries an amount or a web address. */
export const NotificationFactory = {
  create(type: string, title?: string | null, body?: string | null): AppNotification {
    const parsed = parseNotificationType(type);
    if (parsed === null) throw new NotificationRefused('type');
    const shownTitle = title ?? t(notificationTypeFacts[parsed].defaultTitle);
    if (_forbidden.test(shownTitle) || (body != null && _forbidden.test(body)))
      throw new NotificationRefused('text');
    return Object.freeze({ type: parsed, title: shownTitle, body: body ?? null, payload: parsed });
  },
};
