import { OrderContext } from '../service/orderContext';
import type { ApprovalItem } from '../service/approvalItem';
import { fill, t } from '../texts';
import { agoText } from '../ui/dates';
import type { ApprovalDetailParts } from './approvalDetail';
import { approvalTitle } from './approvalTitle';

const conversationLabelMax = 80;
const blankLine = /\n\s*\n/;

/** The kind of the item and its age, joined by " · "; an empty part is left out. */
export function approvalMeta(item: ApprovalItem, now: Date): string {
  const kind = t(item.money ? 'approvals.kindMoney' : 'approvals.kindReply');
  return [kind, agoText(item.createdAt, now)].filter((part) => part !== '').join(' · ');
}

/** The text cut at blank lines, each piece trimmed; single line breaks stay. */
export function paragraphsOf(text: string): string[] {
  return text
    .split(blankLine)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Where the proposed text goes once approved. */
export function sentToText(parts: Pick<ApprovalDetailParts, 'channel' | 'recipient'>): string {
  if (parts.recipient !== null) return fill(t('approvals.sentTo'), { to: parts.recipient });
  return t(parts.channel === 'email' ? 'approvals.sentToGeneric' : 'approvals.sentToGenericChannel');
}

/** What a message to the assistant about this item is about, labelled with its title cut to 80 code points. */
export function conversationAbout(item: ApprovalItem): OrderContext {
  const title = Array.from(approvalTitle(item.summary, item.detail));
  const label =
    title.length > conversationLabelMax ? `${title.slice(0, conversationLabelMax).join('')}…` : title.join('');
  return new OrderContext('approval', String(item.id), label);
}
