import { scrubIdentifiers } from '../approvals/scrubIdentifiers';
import type { OrderRecord } from '../service/orderRecord';
import { VemoNotice } from '../service/vemoNotice';
import type { VemoReply } from '../service/vemoReply';
import { entryStateOf, isAnswered, isPending, waitStageOf, type OrderEntry } from './orderEntry';

/** How far before a message a notice may be stamped and still answer it. */
export const noticeLeadMs = 120_000;
/** How far after a message a notice may be stamped and still answer it. */
export const noticeWindowMs = 600_000;

type ThreadEntry = OrderEntry & { readonly id: number };

const epoch = 0;

function timeOf(notice: VemoNotice): number {
  return notice.createdAt?.getTime() ?? epoch;
}

/** Notices by time, unstamped ones last, then by id: never the order the service listed them in. */
function byStampNullLast(a: VemoNotice, b: VemoNotice): number {
  if (a.createdAt === null || b.createdAt === null)
    return (a.createdAt === null ? 1 : 0) - (b.createdAt === null ? 1 : 0) || a.id - b.id;
  return a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id;
}

/** The later of two replies to one message, by time then id, whichever order they came in. */
function isNewer(reply: VemoReply, than: VemoReply | null | undefined): boolean {
  if (than === null || than === undefined) return true;
  const later = reply.createdAt.getTime() - than.createdAt.getTime();
  return later > 0 || (later === 0 && reply.id > than.id);
}

function newerOf(a: VemoReply | null, b: VemoReply | undefined): VemoReply | null {
  if (b === undefined) return a;
  return isNewer(b, a) ? b : a;
}

/** What a message's bubbles say: its state and, while it waits, the waiting text. */
function lookOf(entry: OrderEntry): string {
  return `${entryStateOf(entry)}|${waitStageOf(entry)}`;
}

function later(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return b.getTime() > a.getTime() ? b : a;
}

/**
 * The conversation as folded together from the service's three lists: the
 * member's messages with their replies, replies whose message is not known
 * yet, the notices that answered a message, and those shown on their own.
 * Counting (news from a poll, as opposed to history from a load) feeds the
 * unread and unseen counters.
 */
export class OrdersThread {
  /** Each entry frozen: a change puts a new one in its place, so an unchanged message keeps its identity. */
  private readonly _byId = new Map<number, ThreadEntry>();
  private _sorted: readonly ThreadEntry[] | null = null;
  private readonly _orphanReplies = new Map<number, VemoReply>();
  private _repliesSince: Date | null = null;
  private _clearedUpTo = 0;
  private _clearedAt: Date | null = null;
  private readonly _matchedNoticeIds = new Set<number>();
  private readonly _looseNotices = new Map<number, VemoNotice>();
  private _noticesSince: Date | null = null;
  private _latestNotice: VemoNotice | null = null;
  private _unreadCount = 0;
  private _unseenNotices = 0;
  private _revision = 0;
  private _waitedRevision = 0;

  /** Bumped by every change to what the thread shows; the same number means the same thread. */
  get revision(): number {
    return this._revision;
  }

  /** Bumped also as the unanswered messages wait longer, which shows only once a stage is crossed. */
  get waitedRevision(): number {
    return this._waitedRevision;
  }

  /** By id; the same list, and the same entry for an unchanged message, until a change. */
  get entries(): readonly OrderEntry[] {
    return this._list();
  }

  get size(): number {
    return this._byId.size;
  }

  get firstId(): number | null {
    return this._list()[0]?.id ?? null;
  }

  get lastId(): number | null {
    const list = this._list();
    return list[list.length - 1]?.id ?? null;
  }

  /** Sent and unanswered, by id. */
  get pending(): OrderEntry[] {
    return this._list().filter(isPending);
  }

  get repliesSince(): Date | null {
    return this._repliesSince;
  }

  get noticesSince(): Date | null {
    return this._noticesSince;
  }

  get latestNotice(): VemoNotice | null {
    return this._latestNotice;
  }

  get clearedUpTo(): number {
    return this._clearedUpTo;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get unseenNotices(): number {
    return this._unseenNotices;
  }

  /** By time (unstamped ones at the epoch), then id. */
  get looseNotices(): VemoNotice[] {
    return [...this._looseNotices.values()].sort((a, b) => timeOf(a) - timeOf(b) || a.id - b.id);
  }

  hasOrphanReplyFor(orderId: number): boolean {
    return this._orphanReplies.has(orderId);
  }

  /**
   * A message this phone has just sent or flushed. The service may already
   * have listed it (an answer lost on the way, or a poll that came first):
   * then it is that entry, which gains what only this phone knows.
   */
  append(entry: OrderEntry & { id: number }): void {
    if (entry.id <= this._clearedUpTo) return;
    const known = this._byId.get(entry.id);
    if (known === undefined) {
      this._put({ ...entry, reply: this._orphanReplies.get(entry.id) ?? entry.reply });
      this._orphanReplies.delete(entry.id);
      return;
    }
    this._put({
      ...known,
      clientRef: entry.clientRef,
      contextLabel: entry.contextLabel ?? known.contextLabel,
      contextKind: entry.contextKind ?? known.contextKind,
    });
  }

  /** Every unanswered message waits `ms` longer. */
  addWaited(ms: number): void {
    for (const entry of this._byId.values()) {
      if (isAnswered(entry)) continue;
      const waited = Object.freeze({ ...entry, waited: entry.waited + ms });
      this._byId.set(entry.id, waited);
      this._sorted = null;
      this._waitedRevision += 1;
      // Only a wait that changes what the message's bubbles say changes the thread.
      if (lookOf(waited) !== lookOf(entry)) this._revision += 1;
    }
  }

  resetUnseen(): void {
    if (this._unseenNotices !== 0) this._revision += 1;
    this._unseenNotices = 0;
  }

  mergeOrders(records: readonly OrderRecord[], counting: boolean, now: Date): void {
    for (const record of records) {
      if (record.id <= this._clearedUpTo) continue;
      const entry = this._byId.get(record.id);
      if (entry !== undefined) {
        const answers = record.reply !== null && isNewer(record.reply, entry.reply);
        if (entry.delivered === record.delivered && !answers) continue;
        this._put({ ...entry, delivered: record.delivered, reply: answers ? record.reply : entry.reply });
        if (answers && counting && !isAnswered(entry)) this._unreadCount += 1;
      } else {
        // Never counted: a message learnt from the service is history, its reply with it.
        this._put({
          clientRef: null,
          id: record.id,
          text: record.text,
          at: record.createdAt,
          delivered: record.delivered,
          contextLabel: null,
          contextKind: record.kind,
          reply: newerOf(record.reply, this._orphanReplies.get(record.id)),
          noticeText: null,
          waited: Math.max(0, now.getTime() - record.createdAt.getTime()),
        });
        this._orphanReplies.delete(record.id);
      }
    }
  }

  mergeReplies(replies: readonly VemoReply[], counting: boolean): void {
    for (const reply of replies) {
      this._repliesSince = later(this._repliesSince, reply.createdAt);
      const entry = this._byId.get(reply.inReplyTo);
      if (entry === undefined) {
        const orphan = this._orphanReplies.get(reply.inReplyTo);
        if (reply.inReplyTo > this._clearedUpTo && isNewer(reply, orphan))
          this._orphanReplies.set(reply.inReplyTo, reply);
        continue;
      }
      if (entry.reply?.id === reply.id || !isNewer(reply, entry.reply)) continue;
      this._put({ ...entry, reply });
      if (counting && !isAnswered(entry)) this._unreadCount += 1;
    }
  }

  /**
   * Gives each unanswered message, lowest id first, the earliest unmatched
   * notice stamped within its window. Returns the notices by time, for
   * absorbing next.
   */
  matchNotices(notices: readonly VemoNotice[], counting: boolean): VemoNotice[] {
    const sorted = [...notices].sort(byStampNullLast);
    for (const entry of this._list()) {
      if (isAnswered(entry)) continue;
      const at = entry.at.getTime();
      const notice = sorted.find((candidate) => {
        if (this._matchedNoticeIds.has(candidate.id) || candidate.createdAt === null) return false;
        const stamp = candidate.createdAt.getTime();
        return stamp >= at - noticeLeadMs && stamp <= at + noticeWindowMs;
      });
      if (notice === undefined) continue;
      // Shown as the answer: no internal identifier may reach the screen.
      this._put({ ...entry, noticeText: scrubIdentifiers(notice.summary.trim()) });
      this._matchedNoticeIds.add(notice.id);
      const wasLoose = this._looseNotices.delete(notice.id);
      if (counting && !wasLoose) this._unreadCount += 1;
    }
    return sorted;
  }

  /** Keeps the notices that answer nothing as loose ones; gives those counted as news. */
  absorbNotices(notices: readonly VemoNotice[], counting: boolean, now: Date): VemoNotice[] {
    const fresh: VemoNotice[] = [];
    // By time then id, so the news handed on never follows the service's list order.
    for (const notice of [...notices].sort(byStampNullLast)) {
      if (this._latestNotice === null || notice.id > this._latestNotice.id) this._latestNotice = notice;
      this._noticesSince = later(this._noticesSince, notice.createdAt);
      if (this._matchedNoticeIds.has(notice.id) || this._looseNotices.has(notice.id)) continue;
      if (notice.text === '') continue;
      if (this._clearedAt !== null) {
        if (notice.createdAt === null || notice.createdAt.getTime() <= this._clearedAt.getTime()) continue;
      }
      const stamped =
        notice.createdAt !== null
          ? notice
          : new VemoNotice({ id: notice.id, summary: notice.summary, detail: notice.detail, createdAt: now });
      this._looseNotices.set(notice.id, stamped);
      this._revision += 1;
      if (counting) {
        this._unreadCount += 1;
        this._unseenNotices += 1;
        fresh.push(stamped);
      }
    }
    return fresh;
  }

  /**
   * Forgets what is shown, on this phone only: messages up to the highest id
   * shown never come back, nor do notices stamped up to now.
   */
  clearShown(now: Date): void {
    this._clearedUpTo = Math.max(this._clearedUpTo, this.lastId ?? 0);
    this._byId.clear();
    this._sorted = null;
    this._orphanReplies.clear();
    this._looseNotices.clear();
    this._clearedAt = now;
    this._revision += 1;
  }

  /** Back to an empty thread for the next session; the newest notice seen stays known. */
  reset(): void {
    this._byId.clear();
    this._sorted = null;
    this._orphanReplies.clear();
    this._matchedNoticeIds.clear();
    this._looseNotices.clear();
    this._repliesSince = null;
    this._noticesSince = null;
    this._clearedAt = null;
    this._clearedUpTo = 0;
    this._unreadCount = 0;
    this._unseenNotices = 0;
    this._revision += 1;
  }

  /** A new or changed message: a change to what the thread shows. */
  private _put(entry: ThreadEntry): void {
    this._byId.set(entry.id, Object.freeze(entry));
    this._sorted = null;
    this._revision += 1;
  }

  private _list(): readonly ThreadEntry[] {
    this._sorted ??= Object.freeze([...this._byId.values()].sort((a, b) => a.id - b.id));
    return this._sorted;
  }
}
