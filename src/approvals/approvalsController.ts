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
  private _items: readonly ApprovalItem[] = [];
  private _busyIds: ReadonlySet<number> = new Set();
  private _refreshing = false;
  private _detailFailed: ReadonlySet<number> = new Set();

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
    try {
      if (!(await this._api.hasToken())) {
        this._items = [];
        this._state = 'signedOut';
        return;
      }
      const list = await this._api.list();
      this._items = this._withKnownDetails(list);
      this._state = 'ready';
      this._offline = false;
      this._failed = false;
    } catch (error) {
      if (!(error instanceof ApprovalsApiException)) throw error;
      await this._listFailed(error);
    } finally {
      this._refreshing = false;
      this.notifyListeners();
    }
  }

  /** Approves (`approve` true) or declines the item; what happened, for the screens to word. */
  async decide(id: number, approve: boolean): Promise<DecisionResult> {
    const item = this.itemById(id);
    const now = this._clock.now();
    if (item === undefined || !item.isActionable(now)) {
      return item?.isExpired(now) === true ? 'expired' : 'alreadyAnswered';
    }
    if (this._busyIds.has(id)) return 'busy';
    this._busyIds = new Set([...this._busyIds, id]);
    this.notifyListeners();
    try {
      return await this._confirmAndSend(item, approve);
    } finally {
      this._busyIds = new Set([...this._busyIds].filter((busy) => busy !== id));
      this.notifyListeners();
    }
  }

  /** Fetches the item's detail unless it is known already (an empty detail counts as known). */
  async loadDetail(id: number): Promise<void> {
    const item = this.itemById(id);
    if (item === undefined || item.detail !== null) return;
    try {
      const fetched = await this._api.detail(id);
      this._detailFailed = new Set([...this._detailFailed].filter((failed) => failed !== id));
      // The empty text, not nothing, so a detail the service lacks is asked for once.
      this._replace(id, (current) => current.copyWith({ detail: fetched.detail ?? '', status: fetched.status }));
      this._offline = false;
    } catch (error) {
      if (!(error instanceof ApprovalsApiException)) throw error;
      if (error.error === 'network') this._offline = true;
      else this._detailFailed = new Set([...this._detailFailed, id]);
    } finally {
      this.notifyListeners();
    }
  }

  /** Back to the state at creation; work in flight is not stopped. */
  clear(): void {
    this._items = [];
    this._busyIds = new Set();
    this._detailFailed = new Set();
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
        this._items = [];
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

  private async _confirmAndSend(item: ApprovalItem, approve: boolean): Promise<DecisionResult> {
    if (approve && item.money) {
      const unlocked = await this._unlock.authenticate(t('approvals.unlockReason'));
      if (unlocked === 'noLock') return 'noLock';
      if (unlocked === 'failed') return 'unlockFailed';
    }
    try {
      const status = await this._api.decide(item.id, approve);
      this._replace(item.id, (current) => current.copyWith({ status }));
      return 'sent';
    } catch (error) {
      if (!(error instanceof ApprovalsApiException)) throw error;
      switch (error.error) {
        case 'conflict':
          this._refreshDetached();
          return 'alreadyAnswered';
        case 'expired':
          this._replace(item.id, (current) => current.copyWith({ status: 'expired' }));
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

  // The answer may land after a refresh: change the item in the list as it is now, if it is still there.
  private _replace(id: number, change: (item: ApprovalItem) => ApprovalItem): void {
    this._items = this._items.map((item) => (item.id === id ? change(item) : item));
  }

  // Not awaited, so nobody could receive what it raises (an error of the
  // session-expiry handling); service failures already end in the flags.
  private _refreshDetached(): void {
    this.refresh().catch(() => undefined);
  }
}
