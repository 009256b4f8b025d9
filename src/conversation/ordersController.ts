import { Observable } from '../lib/observable';
import type { Clock } from '../platform/clock/types';
import type { RandomSource } from '../platform/random/types';
import type { OrderContext } from '../service/orderContext';
import type { OrdersApi } from '../service/ordersApi';
import type { OrderRecord } from '../service/orderRecord';
import { OrdersApiException, type OrdersError } from '../service/serviceErrors';
import type { VemoNotice } from '../service/vemoNotice';
import type { VemoReply } from '../service/vemoReply';
import { speechLocaleFor, type SpeechAvailability, type SpeechEngine } from '../speech/speechEngine';
import { AppTexts } from '../texts';
import { newClientRef } from './clientRef';
import { codePointLength } from './codePoints';
import { ComposerText } from './composerText';
import {
  entryStateOf,
  noAnswerAfterMs,
  waitStageOf,
  type EntryState,
  type MutableOrderEntry,
  type OrderEntry,
  type WaitStage,
} from './orderEntry';
import { forgetRequest, forgetText, oneLine, retainedRef, retainText } from './orderInstructions';
import { noticeLeadMs, OrdersThread } from './ordersThread';
import type { SendResult } from './sendResult';

/** `loading` until `start` decides. */
export type OrdersState = 'loading' | 'ready' | 'signedOut';

/** What the controller needs of the service client. */
export type OrdersSource = Pick<OrdersApi, 'hasToken' | 'orders' | 'replies' | 'notices' | 'sendOrder'>;

export interface OrdersControllerDeps {
  ordersApi: OrdersSource;
  speech: SpeechEngine;
  random: RandomSource;
  clock: Clock;
  /** Notices a background check found new; the alerts service decides on a notification. */
  onNoticesFresh: (notices: readonly VemoNotice[]) => Promise<void>;
  /** The newest notice the member has had in front of them; `baseline` on the first check after sign-in. */
  onNoticesSeen: (notice: VemoNotice | null, baseline: boolean) => void;
  /** The owner's handling of a session the service no longer accepts. */
  onSessionExpired: () => Promise<void>;
}

export const pollIntervalMs = 3000;
export const maxMessageLength = 3000;
/** After the service refuses a flush for too many messages. */
export const rateRetryMs = 30_000;
export const pageSize = 20;
const catchUpMax = 50;
/** How far before the oldest undelivered message the orders catch-up starts. */
const catchUpLeadMs = 300_000;
/** How far back the first background notice check looks. */
const firstCheckLookbackMs = 86_400_000;

type QueuedEntry = MutableOrderEntry & { id: null };

/**
 * The member's written conversation with Vemo: sending (typed, dictated or
 * written by the app), a one-slot queue for messages sent without network,
 * the 3-second poll while the conversation screen is attached, the thread
 * folded from orders, replies and notices, and dictation into the field.
 */
export class OrdersController extends Observable {
  static readonly retainedRef = retainedRef;
  static readonly oneLine = oneLine;
  static readonly retainText = retainText;
  static readonly forgetText = forgetText;
  static readonly forgetRequest = forgetRequest;

  /** The message field's model; the screen's text input edits it. */
  readonly composer = new ComposerText();

  private readonly _api: OrdersSource;
  private readonly _speech: SpeechEngine;
  private readonly _random: RandomSource;
  private readonly _clock: Clock;
  private readonly _onNoticesFresh: OrdersControllerDeps['onNoticesFresh'];
  private readonly _onNoticesSeen: OrdersControllerDeps['onNoticesSeen'];
  private readonly _onSessionExpired: () => Promise<void>;

  private readonly _thread = new OrdersThread();
  private _state: OrdersState = 'loading';
  private _context: OrderContext | null = null;
  private _queued: QueuedEntry | null = null;
  private _queuedContext: OrderContext | null = null;
  private _retryAt: Date | null = null;
  private _sending = false;
  private _flushing = false;
  private _loadingOlder = false;
  private _offline = false;
  private _hasOlder = false;
  private _loadedOnce = false;
  private _noticesBaselined = false;
  private _retainedIds = new Set<number>();
  /** Bumped by `clearThread` and `clear`: work begun before is dropped. */
  private _generation = 0;
  /** Bumped by `startPolling` and `stopPolling`: a timer of an older loop neither ticks nor re-arms. */
  private _pollGeneration = 0;
  private _polling = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _attached = false;
  private _disposed = false;
  private _micAvailable = false;
  private _micNeedsPermission = false;
  private _listening = false;
  private _dictated = false;
  private _micUnavailable = false;
  private _textBeforeDictation = '';

  constructor(deps: OrdersControllerDeps) {
    super();
    this._api = deps.ordersApi;
    this._speech = deps.speech;
    this._random = deps.random;
    this._clock = deps.clock;
    this._onNoticesFresh = deps.onNoticesFresh;
    this._onNoticesSeen = deps.onNoticesSeen;
    this._onSessionExpired = deps.onSessionExpired;
  }

  // Readable state.

  get state(): OrdersState {
    return this._state;
  }

  /** The topic the next typed message carries. */
  get context(): OrderContext | null {
    return this._context;
  }

  /** The messages by id, then the one waiting for the network, if any. Copies. */
  get entries(): OrderEntry[] {
    const entries = this._thread.entries;
    if (this._queued !== null) entries.push(Object.freeze({ ...this._queued }));
    return entries;
  }

  /** Notices that answer no message, by time then id. */
  get looseNotices(): VemoNotice[] {
    return this._thread.looseNotices;
  }

  /** Code points in the field. */
  get length(): number {
    return codePointLength(this.composer.text);
  }

  get sending(): boolean {
    return this._sending;
  }

  get flushing(): boolean {
    return this._flushing;
  }

  get loadingOlder(): boolean {
    return this._loadingOlder;
  }

  /** The last call failed for lack of network; after a tick, exactly while a message is queued. */
  get offline(): boolean {
    return this._offline;
  }

  get hasOlder(): boolean {
    return this._hasOlder;
  }

  /** Grows with each newly answered message and newly shown notice from a poll or check. */
  get unreadCount(): number {
    return this._thread.unreadCount;
  }

  /** Notices newly shown since the screen was last opened. */
  get unseenNotices(): number {
    return this._thread.unseenNotices;
  }

  /** Dictation can be offered (maybe after the microphone permission). */
  get micAvailable(): boolean {
    return this._micAvailable;
  }

  get micNeedsPermission(): boolean {
    return this._micNeedsPermission;
  }

  get listening(): boolean {
    return this._listening;
  }

  /** Dictated words went into the field and have not been sent yet. */
  get dictated(): boolean {
    return this._dictated;
  }

  /** On-device dictation turned out not to be possible. */
  get micUnavailable(): boolean {
    return this._micUnavailable;
  }

  /** The recognizer language for the app's language. */
  get localeId(): string {
    return speechLocaleFor(AppTexts.lang);
  }

  stateOf(entry: OrderEntry): EntryState {
    return entryStateOf(entry);
  }

  stageOf(entry: OrderEntry): WaitStage {
    return waitStageOf(entry);
  }

  /** Only the last message, sent about an approval, and only once. */
  canRetain(entry: OrderEntry): boolean {
    if (entry.id === null || this._retainedIds.has(entry.id) || entry.contextKind !== 'approval')
      return false;
    return this._queued === null && this._thread.lastId === entry.id;
  }

  // Screen lifecycle.

  attach(): void {
    this._attached = true;
    this._thread.resetUnseen();
    this._onNoticesSeen(this._thread.latestNotice, false);
    this._notify();
  }

  detach(): void {
    this._attached = false;
    this.stopPolling();
  }

  async start(): Promise<void> {
    const signedIn = await this._api.hasToken();
    if (this._disposed) return;
    this._state = signedIn ? 'ready' : 'signedOut';
    this._notify();
    if (!signedIn) return;
    await this._loadThread();
    if (!this._disposed && this._attached && this._state === 'ready') await this._flushQueued();
    if (this._disposed || !this._attached) return;
    this.startPolling();
    this._notify();
    await this._checkMicrophone();
  }

  setContext(context: OrderContext | null): void {
    this._context = context;
    this._notify();
  }

  // Sending.

  /** Sends the field's text with the topic. */
  send(): Promise<SendResult> {
    return this._submit(this.composer.text.trim(), true);
  }

  /** Sends a text of the app's own, without topic; the field is left alone. */
  sendText(text: string): Promise<SendResult> {
    return this._submit(text.trim(), false);
  }

  /** Asks Vemo to remember the instruction the message gave. */
  async retain(entry: OrderEntry): Promise<SendResult> {
    const id = entry.id;
    if (id === null) return 'failed';
    const result = await this.sendText(retainText(entry.text));
    if (result === 'sent' || result === 'queued') {
      this._retainedIds.add(id);
      this._notify();
    }
    return result;
  }

  private async _submit(text: string, withContext: boolean): Promise<SendResult> {
    if (this._sending) return 'busy';
    if (text === '') return 'empty';
    if (codePointLength(text) > maxMessageLength) return 'tooLong';
    if (this._queued !== null) return 'queueFull';
    this._sending = true;
    this._notify();
    if (this._listening) {
      this._listening = false;
      await this._speech.cancel();
    }
    const context = withContext ? this._context : null;
    const at = this._clock.now();
    const clientRef = newClientRef(this._random);
    const sent = {
      clientRef,
      text,
      at,
      delivered: false,
      contextLabel: context?.label ?? null,
      contextKind: context?.kind ?? null,
      reply: null,
      noticeText: null,
      waited: 0,
    };
    try {
      const id = await this._api.sendOrder(text, clientRef, context);
      this._thread.append({ ...sent, id });
      this._offline = false;
      if (withContext) this._emptyField();
      this._sending = false;
      this._notify();
      this.startPolling();
      return 'sent';
    } catch (error) {
      if (!(error instanceof OrdersApiException)) {
        this._sending = false;
        this._notify();
        throw error;
      }
      this._sending = false;
      return await this._submitFailed(error.error, { ...sent, id: null }, context, withContext);
    }
  }

  private async _submitFailed(
    error: OrdersError,
    entry: QueuedEntry,
    context: OrderContext | null,
    withContext: boolean,
  ): Promise<SendResult> {
    switch (error) {
      case 'network':
        this._offline = true;
        this._queued = entry;
        this._queuedContext = context;
        if (withContext) this._emptyField();
        this._notify();
        this.startPolling();
        return 'queued';
      case 'unauthorized':
        this._state = 'signedOut';
        this.stopPolling();
        this._notify();
        await this._onSessionExpired();
        return 'signedOut';
      case 'invalid':
        this._notify();
        return 'tooLong';
      case 'tooMany':
        this._notify();
        return 'tooMany';
      default:
        this._notify();
        return 'failed';
    }
  }

  private _emptyField(): void {
    this.composer.clear();
    this._context = null;
    this._dictated = false;
  }

  /** Sends the queued message, unless a rate refusal asked to wait. Does not notify. */
  private async _flushQueued(): Promise<void> {
    const entry = this._queued;
    if (entry === null || this._flushing) return;
    const now = this._clock.now();
    if (this._retryAt !== null && now.getTime() < this._retryAt.getTime()) return;
    const generation = this._generation;
    this._flushing = true;
    try {
      const id = await this._api.sendOrder(entry.text, entry.clientRef, this._queuedContext);
      // Emptied by `clear` meanwhile: that message belongs to a session that is over.
      if (this._queued !== entry) return;
      this._dropQueued();
      this._thread.append({ ...entry, id, at: this._clock.now(), waited: 0 });
      this._offline = false;
    } catch (error) {
      if (!(error instanceof OrdersApiException)) throw error;
      if (this._queued !== entry) return;
      switch (error.error) {
        case 'tooMany':
          this._retryAt = new Date(this._clock.now().getTime() + rateRetryMs);
          break;
        case 'network':
          this._offline = true;
          break;
        case 'unauthorized':
        case 'forbidden':
          if (generation === this._generation) await this._onError(error.error);
          break;
        default:
          // The service will never take it (`invalid`, `unavailable`): retrying cannot help.
          this._dropQueued();
      }
    } finally {
      this._flushing = false;
    }
  }

  private _dropQueued(): void {
    this._queued = null;
    this._queuedContext = null;
    this._retryAt = null;
  }

  // Polling.

  startPolling(): void {
    if (this._polling || this._disposed || !this._attached || this._state !== 'ready') return;
    this._polling = true;
    this._pollGeneration += 1;
    this._schedule(this._pollGeneration);
  }

  stopPolling(): void {
    this._pollGeneration += 1;
    this._polling = false;
    this._cancelTimer();
  }

  private _schedule(token: number): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._pollStep(token);
    }, pollIntervalMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _current(token: number): boolean {
    return !this._disposed && token === this._pollGeneration;
  }

  private async _pollStep(token: number): Promise<void> {
    if (!this._current(token) || !this._attached) return;
    this._thread.addWaited(pollIntervalMs);
    await this._tick();
    if (!this._current(token)) return;
    this._notify();
    this._schedule(token);
  }

  /** One poll: flush, then at most replies, orders (while one is undelivered) and notices. */
  private async _tick(): Promise<void> {
    const generation = this._generation;
    try {
      await this._flushQueued();
      if (generation !== this._generation || this._state !== 'ready') return;
      const replies = await this._api.replies(this._thread.repliesSince);
      const pending = this._thread.pending;
      const undelivered = pending.filter((entry) => !entry.delivered);
      const orders: OrderRecord[] =
        undelivered.length > 0
          ? await this._api.orders(catchUpMax, null, new Date(earliest(undelivered) - catchUpLeadMs))
          : [];
      const recentTimes = pending.filter((entry) => entry.waited < noAnswerAfterMs).map((entry) => entry.at);
      const notices = await this._noticesFor(recentTimes, true);
      if (generation !== this._generation) return;
      this._mergeReplies(replies, true);
      this._mergeOrders(orders, true);
      this._matchNotices(notices, true);
      this._offline = this._queued !== null;
    } catch (error) {
      if (!(error instanceof OrdersApiException)) throw error;
      if (generation === this._generation) await this._onError(error.error);
    }
  }

  private async _onError(error: OrdersError): Promise<void> {
    if (error === 'network') {
      this._offline = true;
    } else if (error === 'unauthorized') {
      this._state = 'signedOut';
      this.stopPolling();
      // The loop will not notify any more: the screen must still learn of it.
      this._notify();
      await this._onSessionExpired();
    }
  }

  // Loading.

  private async _loadThread(): Promise<void> {
    const generation = this._generation;
    try {
      const orders = await this._api.orders(pageSize);
      const replies = await this._api.replies();
      const notices = await this._noticesFor(orders.map(createdAtOf), true);
      if (generation !== this._generation) return;
      this._mergeOrders(orders, false);
      this._mergeReplies(replies, false);
      this._matchNotices(notices, false);
      // After a clear on this phone the page no longer says whether older ones exist.
      if (!this._loadedOnce && this._thread.clearedUpTo === 0) this._hasOlder = orders.length >= pageSize;
      this._loadedOnce = true;
      this._offline = false;
      this._notify();
    } catch (error) {
      if (!(error instanceof OrdersApiException)) throw error;
      if (generation !== this._generation) return;
      await this._onError(error.error);
      this._notify();
    }
  }

  /** Fetches the page of messages before the oldest one shown. */
  async loadOlder(): Promise<void> {
    const firstId = this._thread.firstId;
    if (this._loadingOlder || !this._hasOlder || firstId === null) return;
    this._loadingOlder = true;
    this._notify();
    const generation = this._generation;
    try {
      const page = await this._api.orders(pageSize, firstId);
      const notices = page.length > 0 ? await this._noticesFor(page.map(createdAtOf), false) : [];
      if (generation !== this._generation) return;
      this._mergeOrders(page, false);
      this._matchNotices(notices, false);
      this._hasOlder = page.length >= pageSize;
      this._offline = false;
    } catch (error) {
      if (!(error instanceof OrdersApiException)) throw error;
      if (generation === this._generation) await this._onError(error.error);
    } finally {
      this._loadingOlder = false;
      this._notify();
    }
  }

  // Thread assembly.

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

  private _mergeOrders(records: readonly OrderRecord[], counting: boolean): void {
    this._thread.mergeOrders(records, counting, this._clock.now());
  }

  private _mergeReplies(replies: readonly VemoReply[], counting: boolean): void {
    this._thread.mergeReplies(replies, counting);
  }

  private _matchNotices(notices: readonly VemoNotice[], counting: boolean): void {
    if (notices.length === 0) return;
    this._absorbNotices(this._thread.matchNotices(notices, counting), counting);
  }

  /** Gives the notices counted as news. */
  private _absorbNotices(notices: readonly VemoNotice[], counting: boolean): VemoNotice[] {
    const fresh = this._thread.absorbNotices(notices, counting, this._clock.now());
    if (this._attached) this._onNoticesSeen(this._thread.latestNotice, false);
    return fresh;
  }

  /**
   * The check the shell runs while the screen is closed. The first one after
   * sign-in only takes a baseline: nothing it finds is news.
   */
  async checkNotices(): Promise<void> {
    if (this._disposed || this._attached) return;
    const generation = this._generation;
    let notices: VemoNotice[];
    try {
      if (!(await this._api.hasToken())) return;
      const since = this._thread.noticesSince ?? new Date(this._clock.now().getTime() - firstCheckLookbackMs);
      notices = await this._api.notices(since);
    } catch (error) {
      if (error instanceof OrdersApiException) return;
      throw error;
    }
    if (generation !== this._generation || this._disposed) return;
    const unseenBefore = this._thread.unseenNotices;
    const first = !this._noticesBaselined;
    const fresh = this._absorbNotices(notices, !first);
    this._noticesBaselined = true;
    if (this._thread.unseenNotices !== unseenBefore) this._notify();
    if (first) this._onNoticesSeen(this._thread.latestNotice, true);
    if (fresh.length > 0) await this._onNoticesFresh(fresh);
  }

  /** Empties the thread on this phone only; nothing is sent, the queued message stays. */
  clearThread(): void {
    this._thread.clearShown(this._clock.now());
    this._generation += 1;
    this._hasOlder = false;
    this._notify();
  }

  // Dictation.

  private async _checkMicrophone(): Promise<void> {
    const answer = await this._speech.availability(this.localeId);
    if (this._disposed) return;
    this._micAvailable = answer === 'available' || answer === 'needsPermission';
    this._micNeedsPermission = answer === 'needsPermission';
    if (answer === 'unsupported') this._micUnavailable = true;
    this._notify();
  }

  async toggleDictation(): Promise<void> {
    if (this._listening) {
      await this._speech.stop();
      this._listening = false;
      this._notify();
      return;
    }
    this._micUnavailable = false;
    this._dictated = false;
    const localeId = this.localeId;
    let answer: SpeechAvailability = this._micNeedsPermission
      ? await this._speech.prepare(localeId)
      : await this._speech.availability(localeId);
    if (answer === 'needsPermission') answer = await this._speech.prepare(localeId);
    if (answer === 'available') {
      this._micNeedsPermission = false;
      this._textBeforeDictation = this.composer.text;
      const started = await this._speech.start(
        localeId,
        () => this._onDictationDone(),
        (words, isFinal) => this._onDictated(words, isFinal),
      );
      if (started) {
        this._listening = true;
      } else {
        this._micAvailable = false;
        this._micUnavailable = true;
      }
    } else {
      this._micAvailable = false;
      this._micNeedsPermission = false;
      this._micUnavailable = answer === 'unsupported';
    }
    this._notify();
  }

  private _onDictationDone(): void {
    this._listening = false;
    this._notify();
  }

  /** Each result holds everything heard so far, so it replaces the previous one. */
  private _onDictated(words: string, isFinal: boolean): void {
    if (this._disposed || words === '') return;
    const before = this._textBeforeDictation;
    const separator = before !== '' && !before.endsWith(' ') ? ' ' : '';
    this.composer.setText(before + separator + words);
    if (isFinal) {
      this._dictated = true;
      this._listening = false;
    }
    this._notify();
  }

  stopDictation(): void {
    if (!this._listening) return;
    this._listening = false;
    void this._speech.cancel();
    this._notify();
  }

  // Ownership.

  /** Back to the initial state, for sign-out or an expired session. */
  clear(): void {
    this.stopPolling();
    this._thread.reset();
    this._dropQueued();
    this._retainedIds = new Set();
    this._context = null;
    this._noticesBaselined = false;
    this._attached = false;
    this._loadedOnce = false;
    this._hasOlder = false;
    this._offline = false;
    this._generation += 1;
    this.composer.clear();
    this._state = 'loading';
    this._notify();
  }

  dispose(): void {
    this._disposed = true;
    this.stopPolling();
    void this._speech.cancel();
    this.composer.release();
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}

function createdAtOf(order: OrderRecord): Date {
  return order.createdAt;
}

function earliestTime(times: readonly Date[]): number {
  return Math.min(...times.map((time) => time.getTime()));
}

function earliest(entries: readonly OrderEntry[]): number {
  return earliestTime(entries.map((entry) => entry.at));
}
