import { recordFailureAt } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { LocalAuthUnlock } from '../platform/biometricUnlock/types';
import type { Clock } from '../platform/clock/types';
import type { ApprovalItem } from '../service/approvalItem';
import type { ApprovalsApi } from '../service/approvalsApi';
import { ApprovalsApiException } from '../service/serviceErrors';
import { t } from '../texts';
import type { DecisionResult } from './decisionResult';

/** `loading` until a refresh ends other than by sign-out, and again after `clear`. */
export type ApprovalsState = 'loading' | 'ready' | 'signedOut';

/** What the controller needs of the service client. */
export type ApprovalsSource = Pick<ApprovalsApi, 'hasToken' | 'list' | 'detail' | 'decide'>;

export interface ApprovalsControllerDeps {
  approvalsApi: ApprovalsSource;
  unlock: LocalAuthUnlock;
  /** The owner's handling of a session the service no longer accepts. */
  onSessionExpired: () => Promise<void>;
  clock?: Clock;
}

const systemClock: Clock = { now: () => new Date() };

// One empty list, so emptying an empty list is no change.
const noItems: readonly ApprovalItem[] = [];

/**
 * How long a decision may take before its item is shown busy: an answer within it lands in one
 * change, a slower one shows the buttons disabled meanwhile. Within the time a tap should answer in.
 */
export const busyShownAfterMs = 100;

/** An item decided on this phone: the status the service confirmed, and the last request sent before it did. */
interface DecidedHere {
  readonly status: string;
  readonly lastAskedBefore: number;
}

/** What a decision answer means for the item: the result to report and the status it now has, if any. */
function judgeDecision(approve: boolean, status: string): { result: DecisionResult; status: string | null } {
  if (status === (approve ? 'approved' : 'refused')) return { result: 'sent', status };
  if (status === 'approved' || status === 'refused') return { result: 'alreadyAnswered', status };
  if (status === 'expired') return { result: 'expired', status };
  // "pending" or a status we do not know: the decision is not confirmed.
  return { result: 'failed', status: null };
}

/** Why an item cannot be decided at `now`, or null when it can. */
function notDecidable(item: ApprovalItem | undefined, now: Date): DecisionResult | null {
  if (item !== undefined && item.isActionable(now)) return null;
  return item?.isExpired(now) === true ? 'expired' : 'alreadyAnswered';
}

// What the member read before confirming: the summary, and the detail when it was
// known at the tap (the home card approves on the summary alone).
const sameText = (seen: ApprovalItem, fetched: ApprovalItem): boolean =>
  seen.summary === fetched.summary && (seen.detail === null || seen.detail === (fetched.detail ?? ''));

/**
 * The approvals the assistant is waiting on, their details fetched on demand, and
 * the guarded decision flow: only actionable items, one decision per item in
 * flight, and the phone's confirmation before approving a money matter.
 */
export class ApprovalsController extends Observable {
  private readonly _api: ApprovalsSource;
  private readonly _unlock: LocalAuthUnlock;
  private readonly _onSessionExpired: () => Promise<void>;
  private readonly _clock: Clock;

  private _state: ApprovalsState = 'loading';
  private _offline = false;
  private _failed = false;
  private _items: readonly ApprovalItem[] = noItems;
  private _busyIds: ReadonlySet<number> = new Set();
  private _refreshing = false;
  private _detailFailed: ReadonlySet<number> = new Set();
  /** Moved by `clear`: work begun before it drops its answer. */
  private _generation = 0;
  /** Numbers the list and detail requests, so an answer can be told older or newer than a decision. */
  private _asked = 0;
  private readonly _decidedHere = new Map<number, DecidedHere>();
  /** The items that were actionable at the last notification. */
  private _toldActionable = '';

  constructor(deps: ApprovalsControllerDeps) {
    super();
    this._api = deps.approvalsApi;
    this._unlock = deps.unlock;
    this._onSessionExpired = deps.onSessionExpired;
    this._clock = deps.clock ?? systemClock;
  }

  get state(): ApprovalsState {
    return this._state;
  }

  /** A load failed for lack of network since the last successful one. */
  get offline(): boolean {
    return this._offline;
  }

  /** A list load failed for another reason since the last successful one. */
  get failed(): boolean {
    return this._failed;
  }

  /** In the service's order; replaced as a whole on every change. */
  get items(): readonly ApprovalItem[] {
    return this._items;
  }

  get busyIds(): ReadonlySet<number> {
    return this._busyIds;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** Items whose detail could not be fetched. */
  get detailFailed(): ReadonlySet<number> {
    return this._detailFailed;
  }

  /** The current time of the controller's clock, which decides what is still actionable. */
  now(): Date {
    return this._clock.now();
  }

  itemById(id: number): ApprovalItem | undefined {
    return this._items.find((item) => item.id === id);
  }

  isBusy(id: number): boolean {
    return this._busyIds.has(id);
  }

  /** Reloads the list; an overlapping call returns at once. Service failures become flags. */
  async refresh(): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    const generation = this._generation;
    const current = () => generation === this._generation;
    const before = this._snapshot();
    try {
      const signedIn = await this._api.hasToken();
      if (!current()) return;
      if (!signedIn) {
        this._items = noItems;
        this._state = 'signedOut';
        return;
      }
      const asked = ++this._asked;
      const list = await this._api.list();
      if (!current()) return;
      this._items = reconciled(this._items, this._withDecisionsHere(this._withKnownDetails(list), asked));
      this._state = 'ready';
      this._offline = false;
      this._failed = false;
    } catch (error) {
      if (!(error instanceof ApprovalsApiException)) throw error;
      if (current()) await this._listFailed(error);
    } finally {
      // After a clear, the next session's refresh owns the flag.
      if (current()) {
        this._refreshing = false;
        // A refresh that brings nothing new tells nobody, so an idle screen draws nothing; an item
        // whose limit passed since the last notification is news, though nothing came.
        if (!sameSnapshot(before, this._snapshot()) || this._actionableKey() !== this._toldActionable) {
          this.notifyListeners();
        }
      }
    }
  }

  protected override notifyListeners(): void {
    this._toldActionable = this._actionableKey();
    super.notifyListeners();
  }

  // Which items could be decided at the clock's time, told apart from another set.
  private _actionableKey(): string {
    const now = this._clock.now();
    return this._items
      .filter((item) => item.isActionable(now))
      .map((item) => item.id)
      .join(' ');
  }

  private _snapshot(): Snapshot {
    return { state: this._state, offline: this._offline, failed: this._failed, items: this._items };
  }

  /** Approves (`approve` true) or declines the item; what happened, for the screens to word. */
  async decide(id: number, approve: boolean): Promise<DecisionResult> {
    const seen = this.itemById(id);
    const refused = notDecidable(seen, this._clock.now());
    if (seen === undefined || refused !== null) return refused ?? 'alreadyAnswered';
    if (this._busyIds.has(id)) return 'busy';
    this._busyIds = new Set([...this._busyIds, id]);
    // The confirmation prompt takes its time: its item is shown busy at once. A decision sent straight
    // away is shown busy only once its answer is late (a notification meanwhile shows it as well).
    const prompted = approve && seen.money;
    if (prompted) this.notifyListeners();
    const told = this.version;
    const items = this._items;
    const busyShown = prompted ? undefined : setTimeout(() => this.notifyListeners(), busyShownAfterMs);
    try {
      return await this._confirmAndSend(seen, approve, this._generation);
    } finally {
      clearTimeout(busyShown);
      this._busyIds = new Set([...this._busyIds].filter((busy) => busy !== id));
      // One notification for a quick answer; none when it changed nothing nobody saw.
      if (prompted || this.version !== told || this._items !== items) this.notifyListeners();
    }
  }

  /** Fetches the item's detail unless it is known already (an empty detail counts as known). */
  async loadDetail(id: number): Promise<void> {
    const item = this.itemById(id);
    if (item === undefined || item.detail !== null) return;
    const generation = this._generation;
    try {
      const asked = ++this._asked;
      const fetched = await this._api.detail(id);
      if (generation !== this._generation) return;
      this._detailFailed = new Set([...this._detailFailed].filter((failed) => failed !== id));
      this._takeDetail(fetched, asked);
      this._offline = false;
    } catch (error) {
      if (!(error instanceof ApprovalsApiException)) throw error;
      if (generation !== this._generation) return;
      if (error.error === 'network') this._offline = true;
      else this._detailFailed = new Set([...this._detailFailed, id]);
    } finally {
      if (generation === this._generation) this.notifyListeners();
    }
  }

  /**
   * Back to the state at creation. Work in flight drops its answer; a decision
   * already posted keeps its item busy until it ends, so none is sent twice.
   */
  clear(): void {
    this._generation += 1;
    this._items = noItems;
    this._detailFailed = new Set();
    this._decidedHere.clear();
    this._refreshing = false;
    this._offline = false;
    this._failed = false;
    this._state = 'loading';
    this.notifyListeners();
  }

  private async _listFailed(error: ApprovalsApiException): Promise<void> {
    switch (error.error) {
      case 'network':
        this._offline = true;
        break;
      case 'unauthorized':
        this._items = noItems;
        this._state = 'signedOut';
        await this._onSessionExpired();
        return;
      default:
        this._failed = true;
    }
    if (this._state === 'loading') this._state = 'ready';
  }

  // A list without details keeps those fetched before for the same items.
  private _withKnownDetails(list: readonly ApprovalItem[]): ApprovalItem[] {
    return list.map((item) => {
      if (item.detail !== null) return item;
      const known = this.itemById(item.id)?.detail ?? null;
      return known === null ? item : item.copyWith({ detail: known });
    });
  }

  // An answer to a request sent before a decision made here cannot undo it; a later one is the service's word.
  private _withDecisionsHere(list: readonly ApprovalItem[], asked: number): ApprovalItem[] {
    for (const [id, decided] of this._decidedHere) {
      if (asked > decided.lastAskedBefore) this._decidedHere.delete(id);
    }
    return list.map((item) => {
      const decided = this._decidedHere.get(item.id);
      return decided === undefined ? item : item.copyWith({ status: decided.status });
    });
  }

  private _takeDetail(fetched: ApprovalItem, asked: number): void {
    const decided = this._decidedHere.get(fetched.id);
    if (decided !== undefined && asked > decided.lastAskedBefore) this._decidedHere.delete(fetched.id);
    const status = this._decidedHere.get(fetched.id)?.status ?? fetched.status;
    // The empty text, not nothing, so a detail the service lacks is asked for once.
    this._replace(fetched.id, (item) => item.copyWith({ detail: fetched.detail ?? '', status }));
  }

  private _decidedWith(id: number, status: string): void {
    this._decidedHere.set(id, { status, lastAskedBefore: this._asked });
    this._replace(id, (item) => item.copyWith({ status }));
  }

  private async _confirmAndSend(
    seen: ApprovalItem,
    approve: boolean,
    generation: number,
  ): Promise<DecisionResult> {
    try {
      if (approve && seen.money) {
        const unlocked = await this._unlock.authenticate(t('approvals.unlockReason'));
        if (unlocked === 'noLock') return 'noLock';
        if (unlocked === 'failed') return 'unlockFailed';
        const stale = await this._recheck(seen, generation);
        if (stale !== null) return stale;
      }
      const answer = judgeDecision(approve, await this._api.decide(seen.id, approve));
      // Signed out meanwhile: the answer belongs to a session that is gone.
      if (generation !== this._generation) return answer.result;
      if (answer.status !== null) this._decidedWith(seen.id, answer.status);
      else this._refreshDetached();
      return answer.result;
    } catch (error) {
      if (!(error instanceof ApprovalsApiException)) throw error;
      if (generation !== this._generation) return 'failed';
      switch (error.error) {
        case 'conflict':
          this._refreshDetached();
          return 'alreadyAnswered';
        case 'expired':
          this._decidedWith(seen.id, 'expired');
          return 'expired';
        case 'unauthorized':
        case 'notFound':
          this._refreshDetached();
          return 'failed';
        default:
          return 'failed';
      }
    }
  }

  // The prompt may stay up for a while: ask again whether the item is still the one the member approved.
  private async _recheck(seen: ApprovalItem, generation: number): Promise<DecisionResult | null> {
    if (generation !== this._generation) return 'failed';
    const asked = ++this._asked;
    const fetched = await this._api.detail(seen.id);
    if (generation !== this._generation) return 'failed';
    this._takeDetail(fetched, asked);
    this.notifyListeners();
    const refused = notDecidable(this.itemById(seen.id), this._clock.now());
    if (refused !== null) return refused;
    return sameText(seen, fetched) ? null : 'changed';
  }

  // The answer may land after a refresh: change the item in the list as it is now, if it is still there.
  private _replace(id: number, change: (item: ApprovalItem) => ApprovalItem): void {
    this._items = this._items.map((item) => (item.id === id ? change(item) : item));
  }

  // Not awaited, so nobody could receive what it raises (an error of the
  // session-expiry handling); service failures already end in the flags.
  private _refreshDetached(): void {
    this.refresh().catch(recordFailureAt('approvals.refresh'));
  }
}

interface Snapshot {
  readonly state: ApprovalsState;
  readonly offline: boolean;
  readonly failed: boolean;
  readonly items: readonly ApprovalItem[];
}

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  return a.state === b.state && a.offline === b.offline && a.failed === b.failed && a.items === b.items;
}

const sameTime = (a: Date | null, b: Date | null): boolean =>
  a === b || (a !== null && b !== null && a.getTime() === b.getTime());

function sameApproval(a: ApprovalItem, b: ApprovalItem): boolean {
  return (
    a.id === b.id &&
    a.summary === b.summary &&
    a.detail === b.detail &&
    a.status === b.status &&
    a.urgent === b.urgent &&
    a.money === b.money &&
    sameTime(a.expiresAt, b.expiresAt) &&
    sameTime(a.createdAt, b.createdAt)
  );
}

/**
 * The new list, keeping the copy held of every item that did not change and the held list itself
 * when none did: cards memoised on an item then skip what stayed the same.
 */
function reconciled(held: readonly ApprovalItem[], fetched: readonly ApprovalItem[]): readonly ApprovalItem[] {
  const byId = new Map(held.map((item) => [item.id, item]));
  let changed = held.length !== fetched.length;
  const items = fetched.map((item, index) => {
    const known = byId.get(item.id);
    const kept = known !== undefined && sameApproval(known, item) ? known : item;
    if (kept !== held[index]) changed = true;
    return kept;
  });
  return changed ? items : held;
}
