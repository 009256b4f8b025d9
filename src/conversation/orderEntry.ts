import type { VemoReply } from '../service/vemoReply';

/** One message of the thread, as the screens read it. */
export interface OrderEntry {
  /** Made when this phone sent the message; null for messages learnt from the service. */
  readonly clientRef: string | null;
  /** The service's id; null only for the message waiting for the network. */
  readonly id: number | null;
  /** As sent, trimmed. */
  readonly text: string;
  /** When this phone sent it (a queued message: when it was flushed), or the service's time for a learnt one. */
  readonly at: Date;
  /** The service has handed it to the assistant. */
  readonly delivered: boolean;
  /** The label of the topic it was sent about; null for learnt messages. */
  readonly contextLabel: string | null;
  /** "approval", "request", or whatever kind the service reports. */
  readonly contextKind: string | null;
  readonly reply: VemoReply | null;
  /** The summary of a notice that answered it. */
  readonly noticeText: string | null;
  /** How long it has waited for an answer, in milliseconds. */
  readonly waited: number;
}

/** What the member's bubble says about a message. */
export type EntryState = 'queued' | 'sent' | 'reading' | 'answered' | 'noAnswer';

/** Which waiting text Vemo's bubble shows while a message is unanswered. */
export type WaitStage = 'reading' | 'searching' | 'slow' | 'none';

/** A message unanswered this long counts as not answered at all. */
export const noAnswerAfterMs = 600_000;
export const searchingAfterMs = 20_000;
export const slowAfterMs = 90_000;

export function isAnswered(entry: OrderEntry): boolean {
  return entry.reply !== null || entry.noticeText !== null;
}

/** Sent, and still waiting for Vemo. */
export function isPending(entry: OrderEntry): boolean {
  return entry.id !== null && !isAnswered(entry);
}

export function entryStateOf(entry: OrderEntry): EntryState {
  if (entry.id === null) return 'queued';
  if (isAnswered(entry)) return 'answered';
  if (entry.waited >= noAnswerAfterMs) return 'noAnswer';
  return entry.delivered ? 'reading' : 'sent';
}

export function waitStageOf(entry: OrderEntry): WaitStage {
  if (!isPending(entry)) return 'none';
  if (entry.waited < searchingAfterMs) return 'reading';
  if (entry.waited < slowAfterMs) return 'searching';
  if (entry.waited < noAnswerAfterMs) return 'slow';
  return 'none';
}
