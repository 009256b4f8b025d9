import { FeedController } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';
import { ApprovalsApiException } from '../service/serviceErrors';

export const requestFilters = ['all', 'request', 'quote', 'followup'] as const;
export type RequestFilter = (typeof requestFilters)[number];

/** Requests, quotes and quote follow-ups, newest first, with the list's filter and search. */
export class RequestsController extends FeedController {
  filter: RequestFilter = 'all';
  searching = false;
  query = '';
  /** Items loaded one by one for the detail screen; kept until `clear`. */
  details: ReadonlyMap<number, FeedItem> = new Map();

  protected async fetch(): Promise<readonly FeedItem[]> {
    const lists = await Promise.all([
      this.api.inbox('request'),
      this.api.inbox('quote'),
      this.api.inbox('followup'),
    ]);
    return lists.flat().sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  // The list shown is derived once per change of the items, the filter or the query, and each
  // summary folded once for its item's lifetime, not on every keystroke.
  private readonly _folded = new WeakMap<FeedItem, string>();
  private _visible: {
    items: readonly FeedItem[];
    filter: RequestFilter;
    query: string;
    shown: readonly FeedItem[];
  } | null = null;

  /** The items that pass the filter and the search (the summary only, any letter case). */
  get visible(): readonly FeedItem[] {
    const query = this.query.trim().toLowerCase();
    const last = this._visible;
    if (last !== null && last.items === this.items && last.filter === this.filter && last.query === query)
      return last.shown;
    // A query that only grows keeps fewer of the items kept before: only those are looked at again.
    const narrowed =
      last !== null && last.items === this.items && last.filter === this.filter && query.includes(last.query);
    const found = (narrowed ? last.shown : this.items).filter(
      (item) =>
        (this.filter === 'all' || item.kind === this.filter) &&
        (query === '' || this._foldedSummary(item).includes(query)),
    );
    // The same items as before are the same list, so the screen has nothing to draw again.
    const shown = last !== null && sameItems(found, last.shown) ? last.shown : found;
    this._visible = { items: this.items, filter: this.filter, query, shown };
    return shown;
  }

  private _foldedSummary(item: FeedItem): string {
    let folded = this._folded.get(item);
    if (folded === undefined) {
      folded = item.summary.toLowerCase();
      this._folded.set(item, folded);
    }
    return folded;
  }

  setFilter(filter: RequestFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.notifyListeners();
  }

  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.notifyListeners();
  }

  toggleSearch(): void {
    this.searching = !this.searching;
    if (!this.searching) this.query = '';
    this.notifyListeners();
  }

  itemById(id: number): FeedItem | null {
    return this.details.get(id) ?? this.items.find((item) => item.id === id) ?? null;
  }

  async loadDetail(id: number): Promise<void> {
    if (this.details.has(id)) return;
    const wasOffline = this.offline;
    try {
      const item = await this.api.detail(id);
      this.details = new Map(this.details).set(id, item);
      this.offline = false;
    } catch (error) {
      if (!(error instanceof ApprovalsApiException)) throw error;
      // Other failures keep the list's copy on screen.
      if (error.error === 'network') this.offline = true;
      if (this.offline === wasOffline) return;
    }
    this.notifyListeners();
  }

  override clear(): void {
    this.details = new Map();
    this.filter = 'all';
    this.searching = false;
    this.query = '';
    super.clear();
  }
}

function sameItems(a: readonly FeedItem[], b: readonly FeedItem[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
