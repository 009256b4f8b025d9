import { Observable } from '../lib/observable';
import type { FeedItem } from './feedItem';
import { ApprovalsApiException } from './serviceErrors';
import type { VemoFeedApi } from './vemoFeedApi';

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

  /** Never raises for service failures; a call during a running refresh returns at once. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      if (!(await this.api.hasToken())) {
        this.items = [];
        this.state = 'signedOut';
        return;
      }
      try {
        this.items = await this.fetch();
        this.state = 'ready';
        this.offline = false;
        this.failed = false;
      } catch (error) {
        if (!(error instanceof ApprovalsApiException)) throw error;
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
      this.refreshing = false;
      this.notifyListeners();
    }
  }

  /** Back to the initial state; a running refresh still lands when it ends. */
  clear(): void {
    this.items = [];
    this.state = 'loading';
    this.offline = false;
    this.failed = false;
    this.notifyListeners();
  }
}
