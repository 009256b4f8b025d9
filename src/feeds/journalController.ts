import type { Clock } from '../platform/clock/types';
import { FeedController } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import { two } from '../ui/dates';
import { journalTextIsCommercial } from './journalCommercial';

const morningPrefix = 'morning-';
const journalDays = 30;
const noEntries: readonly FeedItem[] = [];

export interface JournalDay {
  key: string;
  items: readonly FeedItem[];
}

/** Whether an entry reads as a sales or payment message. */
interface Verdict {
  /** Its summary, a line break and its detail. */
  readonly entry: boolean;
  /** Its summary alone, as the home tab's journal card shows it. */
  readonly summary: boolean;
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

  // Entries are judged once, as the list arrives, rather than by every card on every rebuild.
  private readonly _verdicts = new WeakMap<FeedItem, Verdict>();

  /** The local calendar date as "2025-03-04"; keys compare as text in date order. */
  static dayKey(time: Date): string {
    return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  }

  protected async fetch(): Promise<readonly FeedItem[]> {
    const items = await this.api.journal(journalDays);
    for (const item of items) this._verdictOf(item);
    return [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** The entry reads as a sales or payment message, so its card shows it hidden. */
  isHidden(item: FeedItem): boolean {
    return this._verdictOf(item).entry;
  }

  /** The summary alone reads as a sales or payment message. */
  isSummaryHidden(item: FeedItem): boolean {
    return this._verdictOf(item).summary;
  }

  private _verdictOf(item: FeedItem): Verdict {
    let verdict = this._verdicts.get(item);
    if (verdict === undefined) {
      verdict = {
        entry: journalTextIsCommercial(`${item.summary}\n${item.detail ?? ''}`),
        summary: journalTextIsCommercial(item.summary),
      };
      this._verdicts.set(item, verdict);
    }
    return verdict;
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

  // Entries by day, derived once per list rather than by every view on every render.
  private _days: { items: readonly FeedItem[]; byKey: ReadonlyMap<string, readonly FeedItem[]> } | null =
    null;
  private _earlier: {
    byKey: ReadonlyMap<string, readonly FeedItem[]>;
    today: string;
    days: JournalDay[];
  } | null = null;

  private _byDay(): ReadonlyMap<string, readonly FeedItem[]> {
    if (this._days?.items === this.items) return this._days.byKey;
    const byKey = new Map<string, FeedItem[]>();
    for (const item of this.items) {
      const key = JournalController.dayKey(item.createdAt);
      const day = byKey.get(key);
      if (day === undefined) byKey.set(key, [item]);
      else day.push(item);
    }
    this._days = { items: this.items, byKey };
    return byKey;
  }

  /** The entries of one day, newest first; the same list until the items change. */
  entriesOf(key: string): readonly FeedItem[] {
    return this._byDay().get(key) ?? noEntries;
  }

  /** Items of the days before today, by day, newest day first. */
  get earlier(): JournalDay[] {
    const today = JournalController.dayKey(this.now.now());
    const byKey = this._byDay();
    if (this._earlier?.byKey === byKey && this._earlier.today === today) return this._earlier.days;
    const days = [...byKey.entries()]
      .filter(([key]) => key !== today)
      .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
      .map(([key, items]) => ({ key, items }));
    this._earlier = { byKey, today, days };
    return days;
  }
}
