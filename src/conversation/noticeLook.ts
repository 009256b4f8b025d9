/*
 * Gathers what the thread needs to draw a notice: the icon comes from a table here, the tone and
 * title key from the functions in `noticeKind`.
 */
import type { NoticeKind } from '../service/vemoNotice';
import type { TextKey } from '../texts';
import type { Icon } from '../ui';
import {
  CalendarOffIcon,
  ChatBubbleIcon,
  DocumentIcon,
  HourglassIcon,
  InboxTrayIcon,
  LockedMailIcon,
  PauseCircleIcon,
  PersonOffIcon,
  ReceiptIcon,
  RingingBellIcon,
  ShieldQuestionIcon,
  ToolsIcon,
  TruckIcon,
} from './conversationIcons';
import { noticeTitleKeyOf, noticeToneOf, type NoticeTone } from './noticeKind';

/** How the thread draws a notice of one kind. */
export interface NoticeLook {
  icon: Icon;
  tone: NoticeTone;
  /**
   * Null for a generic notice, which is drawn without a title line.
   */
  titleKey: TextKey | null;
}

/**
 * The record type demands an entry per kind, so a new kind does not compile until it has an icon.
 * Kinds may share one, as the two delivery kinds and the two agenda kinds do.
 */
const icons: Readonly<Record<NoticeKind, Icon>> = {
  documentSent: DocumentIcon,
  invoiceCheck: ReceiptIcon,
  unknownSender: PersonOffIcon,
  unknownDelivery: TruckIcon,
  deliveryGap: TruckIcon,
  bounced: LockedMailIcon,
  noFollowUp: InboxTrayIcon,
  unverifiedSender: ShieldQuestionIcon,
  agendaEmpty: CalendarOffIcon,
  agendaUnreadable: CalendarOffIcon,
  customerChasing: RingingBellIcon,
  quoteValidity: HourglassIcon,
  serviceStopped: PauseCircleIcon,
  afterJob: ToolsIcon,
  generic: ChatBubbleIcon,
};

export function noticeLookOf(kind: NoticeKind): NoticeLook {
  return { icon: icons[kind], tone: noticeToneOf(kind), titleKey: noticeTitleKeyOf(kind) };
}
