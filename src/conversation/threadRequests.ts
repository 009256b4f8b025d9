import { dayMs } from '../lib/calendarDays';
import type { Clock } from '../platform/clock/types';
import type { OrdersApi } from '../service/ordersApi';
import type { OrderRecord } from '../service/orderRecord';
import { OrdersApiException } from '../service/serviceErrors';
import type { VemoNotice } from '../service/vemoNotice';
import type { VemoReply } from '../service/vemoReply';
import { noAnswerAfterMs } from './orderEntry';
import { noticeLeadMs, type OrdersThread } from './ordersThread';

/** What the conversation needs of the service client. */
export type OrdersSource = Pick<OrdersApi, 'hasToken' | 'orders' | 'replies' | 'notices' | 'sendOrder'>;

export const pageSize = 20;
const catchUpMax = 50;
/** How far before the oldest undelivered message the orders catch-up starts. */
const catchUpLeadMs = 300_000;
/** How far back the first background notice check looks. */
const firstCheckLookbackMs = dayMs;

/** What one fetch brought, to fold into the thread. */
export interface ThreadNews {
  orders: OrderRecord[];
  replies: VemoReply[];
  notices: VemoNotice[];
}

/**
 * What the conversation asks of the service, and no more: the newest page,
 * an older page, and per poll only what is new (replies after the latest
 * seen, orders while one is undelivered, notices around recent pending
 * messages). Reads the thread to decide; folding in is the caller's.
 */
export class ThreadRequests {
  constructor(
    private readonly _api: OrdersSource,
    private readonly _thread: OrdersThread,
    private readonly _clock: Clock,
  ) {}

  /** The newest page of messages, every reply, and the notices around them. */
  async newest(): Promise<ThreadNews> {
    // Both together: neither call depends on the other.
    const [orders, replies] = await Promise.all([this._api.orders(pageSize), this._api.replies()]);
    const notices = await this._noticesFor(orders.map(createdAtOf), true);
    return { orders, replies, notices };
  }

  /** The page before the message `firstId`, with the notices around it. */
  async older(firstId: number): Promise<ThreadNews> {
    const orders = await this._api.orders(pageSize, firstId);
    const notices = orders.length > 0 ? await this._noticesFor(orders.map(createdAtOf), false) : [];
    return { orders, replies: [], notices };
  }

  /** One poll's news; null as soon as `live` fails, before any further call. */
  async news(live: () => boolean): Promise<ThreadNews | null> {
    const replies = await this._api.replies(this._thread.repliesSince);
    if (!live()) return null;
    const pending = this._thread.pending;
    const undelivered = pending.filter((entry) => !entry.delivered);
    const orders =
      undelivered.length > 0
        ? await this._api.orders(
            catchUpMax,
            null,
            new Date(earliestTime(undelivered.map((entry) => entry.at)) - catchUpLeadMs),
          )
        : [];
    if (!live()) return null;
    const recentTimes = pending.filter((entry) => entry.waited < noAnswerAfterMs).map((entry) => entry.at);
    const notices = await this._noticesFor(recentTimes, true);
    return live() ? { orders, replies, notices } : null;
  }

  /** The background check's notices: since the newest seen, or over the last day at first. */
  noticesSinceLast(): Promise<VemoNotice[]> {
    const since = this._thread.noticesSince ?? new Date(this._clock.now().getTime() - firstCheckLookbackMs);
    return this._api.notices(since);
  }

  /** The notices worth fetching around these message times and after the newest notice seen. */
  private async _noticesFor(times: readonly Date[], always: boolean): Promise<VemoNotice[]> {
    const since = this._thread.noticesSince;
    const list = since === null ? [...times] : [...times, since];
    if (list.length === 0 && !always) return [];
    const from = list.length === 0 ? null : new Date(earliestTime(list) - noticeLeadMs);
    try {
      return await this._api.notices(from);
    } catch (error) {
      if (!(error instanceof OrdersApiException)) throw error;
      // A lost session or refused access ends the caller's work; anything else only costs the notices.
      if (error.error === 'unauthorized' || error.error === 'forbidden') throw error;
      return [];
    }
  }
}

function createdAtOf(order: OrderRecord): Date {
  return order.createdAt;
}

function earliestTime(times: readonly Date[]): number {
  return Math.min(...times.map((time) => time.getTime()));
}
