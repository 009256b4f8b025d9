import { Observable } from '../lib/observable';
import type { FeedItem } from './feedItem';
import { ApprovalsApiException } from './serviceErrors';
import type { VemoFeedApi } from './vemoFeedApi';

/** How often a feed screen refreshes while the app is in the foreground. */
export const feedRefreshEveryMs = 30_000;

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
  items: readonly FeedItem[] = [];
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
    this.refreshing = true;
    try {
      const signedIn = await this.api.hasToken();
      if (!current()) return;
      if (!signedIn) {
        this.items = [];
        this.state = 'signedOut';
        return;
      }
      try {
        const items = await this.fetch();
        if (!current()) return;
        this.items = items;
        this.state = 'ready';
        this.offline = false;
        this.failed = false;
      } catch (error) {
        if (!(error instanceof ApprovalsApiException)) throw error;
        if (!current()) return;
        if (error.error === 'unauthorized') {
          this.items = [];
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
        this.notifyListeners();
      }
    }
  }

  /** Back to the initial state; a running refresh lands nowhere (it belongs to a session that is over). */
  clear(): void {
    this._generation += 1;
    this._running = null;
    this.refreshing = false;
    this.items = [];
    this.state = 'loading';
    this.offline = false;
    this.failed = false;
    this.notifyListeners();
  }
}
