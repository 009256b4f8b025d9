import { Observable } from '../lib/observable';
import type { FeedItem } from './feedItem';
import { ApprovalsApiException } from './serviceErrors';
import type { VemoFeedApi } from './vemoFeedApi';

/** How often a feed screen refreshes while the app is in the foreground. */
export const feedRefreshEveryMs = 30_000;

// One empty list, so emptying an empty feed is no change.
const noItems: readonly FeedItem[] = [];

/** `loading` until a first load ends, `signedOut` without a session. */
export type FeedState = 'loading' | 'ready' | 'signedOut';

/**
 * A list of the assistant service, with loading, sign-out, offline and failure
 * tracked the same way for every feed. Subclasses say how to fetch.
 */
export abstract class FeedController extends Observable {
  state: FeedState = 'loading';
  /** A load failed for lack of network since the last successful one. */
  offline = false;
  /** A load failed for another reason since the last successful one. */
  failed = false;
  items: readonly FeedItem[] = noItems;
  refreshing = false;

  constructor(
    readonly api: VemoFeedApi,
    readonly onSessionExpired: () => Promise<void>,
  ) {
    super();
  }

  /** The items to show; raises `ApprovalsApiException` on failure. */
  protected abstract fetch(): Promise<readonly FeedItem[]>;

  private _running: Promise<void> | null = null;
  /** Bumped by `clear`: a refresh begun before lands nowhere. */
  private _generation = 0;

  /** Never raises for service failures; a call during a running refresh shares it. */
  refresh(): Promise<void> {
    if (this._running !== null) return this._running;
    const running = this._refresh().finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  private async _refresh(): Promise<void> {
    const generation = this._generation;
    const current = () => generation === this._generation;
    const before = this._snapshot();
    this.refreshing = true;
    try {
      const signedIn = await this.api.hasToken();
      if (!current()) return;
      if (!signedIn) {
        this.items = noItems;
        this.state = 'signedOut';
        return;
      }
      try {
        const items = await this.fetch();
        if (!current()) return;
        this.items = reconciled(this.items, items);
        this.state = 'ready';
        this.offline = false;
        this.failed = false;
      } catch (error) {
        if (!(error instanceof ApprovalsApiException)) throw error;
        if (!current()) return;
        if (error.error === 'unauthorized') {
          this.items = noItems;
          this.state = 'signedOut';
          await this.onSessionExpired();
        } else {
          if (error.error === 'network') this.offline = true;
          else this.failed = true;
          if (this.state === 'loading') this.state = 'ready';
        }
      }
    } finally {
      if (current()) {
        this.refreshing = false;
        // A refresh that brings nothing new tells nobody, so an idle screen draws nothing.
        if (!sameSnapshot(before, this._snapshot())) this.notifyListeners();
      }
    }
  }

  private _snapshot(): Snapshot {
    return { state: this.state, offline: this.offline, failed: this.failed, items: this.items };
  }

  /** Back to the initial state; a running refresh lands nowhere (it belongs to a session that is over). */
  clear(): void {
    this._generation += 1;
    this._running = null;
    const unchanged = !this.refreshing && sameSnapshot(this._snapshot(), initial);
    this.refreshing = false;
    this.items = noItems;
    this.state = 'loading';
    this.offline = false;
    this.failed = false;
    if (!unchanged) this.notifyListeners();
  }
}

interface Snapshot {
  readonly state: FeedState;
  readonly offline: boolean;
  readonly failed: boolean;
  readonly items: readonly FeedItem[];
}

const initial: Snapshot = { state: 'loading', offline: false, failed: false, items: noItems };

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  return a.state === b.state && a.offline === b.offline && a.failed === b.failed && a.items === b.items;
}

function sameItem(a: FeedItem, b: FeedItem): boolean {
  return (
    a.id === b.id &&
    a.kind === b.kind &&
    a.summary === b.summary &&
    a.detail === b.detail &&
    a.status === b.status &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.ref === b.ref
  );
}

/**
 * The fetched list, keeping the loaded copy of every item that did not change and the loaded list
 * itself when none did: views memoised on an item or on the list then skip what stayed the same.
 */
function reconciled(loaded: readonly FeedItem[], fetched: readonly FeedItem[]): readonly FeedItem[] {
  const byId = new Map(loaded.map((item) => [item.id, item]));
  let changed = loaded.length !== fetched.length;
  const items = fetched.map((item, index) => {
    const known = byId.get(item.id);
    const kept = known !== undefined && sameItem(known, item) ? known : item;
    if (kept !== loaded[index]) changed = true;
    return kept;
  });
  return changed ? items : loaded;
}
