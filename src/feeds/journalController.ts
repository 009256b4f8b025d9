import type { Clock } from '../platform/clock/types';
import { FeedController } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import { two } from '../ui/dates';

const morningPrefix = 'morning-';
const journalDays = 30;

export interface JournalDay {
  key: string;
  items: readonly FeedItem[];
}

/** The evening journal and the morning summaries of the last 30 days, newest first. */
export class JournalController extends FeedController {
  constructor(
    api: VemoFeedApi,
    onSessionExpired: () => Promise<void>,
    readonly now: Clock,
  ) {
    super(api, onSessionExpired);
  }

  /** The local calendar date as "2025-03-04"; keys compare as text in date order. */
  static dayKey(time: Date): string {
    return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  }

  protected async fetch(): Promise<readonly FeedItem[]> {
    const items = await this.api.journal(journalDays);
    return [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** The latest evening entry, morning summaries skipped. */
  get lastEvening(): FeedItem | null {
    return this.items.find((item) => !item.isMorning) ?? null;
  }

  get morningToday(): FeedItem | null {
    const today = JournalController.dayKey(this.now.now());
    return (
      this.items.find((item) => item.isMorning && item.ref?.slice(morningPrefix.length) === today) ?? null
    );
  }

  /** Items of the days before today, by day, newest day first. */
  get earlier(): JournalDay[] {
    const today = JournalController.dayKey(this.now.now());
    const days = new Map<string, FeedItem[]>();
    for (const item of this.items) {
      const key = JournalController.dayKey(item.createdAt);
      if (key === today) continue;
      const day = days.get(key);
      if (day === undefined) days.set(key, [item]);
      else day.push(item);
    }
    return [...days.entries()]
      .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
      .map(([key, items]) => ({ key, items }));
  }
}
