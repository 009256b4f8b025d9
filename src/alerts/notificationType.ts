import type { TextKey } from '../texts';

/** The three kinds of alert; the name is the payload a tapped notification carries back. */
export type NotificationType = 'validation' | 'journal' | 'notice';

export const notificationTypes: readonly NotificationType[] = ['validation', 'journal', 'notice'];

interface TypeFacts {
  /** Fixed per kind, so a new notification replaces the one of its kind still shown. */
  id: number;
  switchKey: string;
  switchDefault: boolean;
  defaultTitle: TextKey;
}

export const notificationTypeFacts: Readonly<Record<NotificationType, TypeFacts>> = {
  validation: {
    id: 1,
    switchKey: 'notify.validation',
    switchDefault: false,
    defaultTitle: 'notify.validationTitle',
  },
  journal: { id: 2, switchKey: 'notify.journal', switchDefault: false, defaultTitle: 'notify.journalTitle' },
  notice: { id: 3, switchKey: 'notify.notice', switchDefault: true, defaultTitle: 'notify.noticeTitle' },
};

/** The kind whose name is exactly `text`, or null. */
export function parseNotificationType(text: string | null | undefined): NotificationType | null {
  return notificationTypes.find((type) => type === text) ?? null;
}
