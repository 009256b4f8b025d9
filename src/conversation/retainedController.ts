import { FeedController } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';
import { forgetRequest } from './orderInstructions';
import type { SendResult } from './sendResult';

/** After a forget request: refreshes at these delays, then the check that Vemo did act. */
export const forgetRefreshesMs: readonly number[] = [5_000, 20_000];
export const forgetCheckMs = 60_000;

/**
 * The instructions Vemo keeps in mind: active rules, newest first. While the
 * screen is shown it also follows the forget requests sent from it: their
 * items stay marked pending until Vemo drops them or the check gives up.
 */
export class RetainedController extends FeedController {
  private _pending: ReadonlySet<number> = new Set();
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private _onNotRemoved: (() => void) | null = null;
  /** Bumped when the screen goes and on `clear`: the checks begun before do nothing. */
  private _watch = 0;

  /** Items whose removal was asked and not yet seen. */
  get pending(): ReadonlySet<number> {
    return this._pending;
  }

  protected async fetch(): Promise<readonly FeedItem[]> {
    const rules = await this.api.inbox('rule');
    return rules
      .filter((item) => item.status === 'active')
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /**
   * The screen is shown; `onNotRemoved` hears of a request Vemo did not act on
   * within the check. The returned function ends it: the pending marks go and
   * no further refresh or word follows.
   */
  watch(onNotRemoved: () => void): () => void {
    this._endWatch();
    const watch = this._watch;
    this._onNotRemoved = onNotRemoved;
    return () => {
      if (watch === this._watch) this._endWatch();
    };
  }

  /** Asks Vemo, through the conversation, to forget the item; watched while the screen is shown. */
  async forget(item: FeedItem, send: (text: string) => Promise<SendResult>): Promise<SendResult> {
    const watch = this._watch;
    const result = await send(forgetRequest(item.ref, item.summary));
    if (watch !== this._watch || this._onNotRemoved === null) return result;
    if (result === 'sent' || result === 'queued') {
      this._pending = new Set([...this._pending, item.id]);
      this.notifyListeners();
      for (const delay of forgetRefreshesMs) this._later(delay, () => void this.refresh());
      this._later(forgetCheckMs, () => void this._checkRemoved(item.id, watch));
    }
    return result;
  }

  override clear(): void {
    this._endWatch();
    super.clear();
  }

  /** Every change first lets go of the marks of items that have left the list. */
  protected override notifyListeners(): void {
    if (this._pending.size > 0) {
      const ids = new Set(this.items.map((item) => item.id));
      if ([...this._pending].some((id) => !ids.has(id)))
        this._pending = new Set([...this._pending].filter((id) => ids.has(id)));
    }
    super.notifyListeners();
  }

  private async _checkRemoved(id: number, watch: number): Promise<void> {
    // Shares a refresh already running rather than reading the list it is replacing.
    await this.refresh();
    if (watch !== this._watch || !this.items.some((item) => item.id === id)) return;
    if (!this._pending.has(id)) return;
    this._pending = new Set([...this._pending].filter((each) => each !== id));
    this.notifyListeners();
    this._onNotRemoved?.();
  }

  private _later(ms: number, run: () => void): void {
    this._timers.push(setTimeout(run, ms));
  }

  private _endWatch(): void {
    this._watch += 1;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers = [];
    this._pending = new Set();
    this._onNotRemoved = null;
  }
}
