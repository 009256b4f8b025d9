import { Observable } from '../lib/observable';
import type { Clock } from '../platform/clock/types';
import type { Documents } from '../platform/documents/types';
import type { RandomSource } from '../platform/random/types';
import type { OrderContext } from '../service/orderContext';
import type { OrderRecord } from '../service/orderRecord';
import { OrdersApiException, type OrdersError } from '../service/serviceErrors';
import type { VemoNotice } from '../service/vemoNotice';
import type { VemoReply } from '../service/vemoReply';
import { Dictation } from '../speech/dictation';
import { speechLocaleFor, type SpeechEngine } from '../speech/speechEngine';
import { AppTexts } from '../texts';
import { newClientRef } from './clientRef';
import { codePointLength } from './codePoints';
import { ComposerText } from './composerText';
import { localDayNumber } from '../lib/calendarDays';
import { entryStateOf, waitStageOf, type EntryState, type OrderEntry, type WaitStage } from './orderEntry';
import { forgetRequest, forgetText, oneLine, retainedRef, retainText } from './orderInstructions';
import { OrdersThread } from './ordersThread';
import { PollLoop, type StillCurrent } from './pollLoop';
import { pageSize, ThreadRequests, type OrdersSource } from './threadRequests';
import type { SendResult } from './sendResult';
import { threadItems, type ThreadItem } from './threadItems';
import { WaitingQueue, type WaitingMessage } from './waitingQueue';

/** `loading` until `start` decides. */
export type OrdersState = 'loading' | 'ready' | 'signedOut';

export type { OrdersSource } from './threadRequests';

export interface OrdersControllerDeps {
  ordersApi: OrdersSource;
  speech: SpeechEngine;
  random: RandomSource;
  clock: Clock;
  /** Where the messages waiting for the network are kept across restarts. */
  documents: Documents;
  /** Notices a background check found new; the alerts service decides on a notification. */
  onNoticesFresh: (notices: readonly VemoNotice[]) => Promise<void>;
  /** The newest notice the member has had in front of them; `baseline` on the first check after sign-in. */
  onNoticesSeen: (notice: VemoNotice | null, baseline: boolean) => void;
  /** The owner's handling of a session the service no longer accepts. */
  onSessionExpired: () => Promise<void>;
}

export const pollIntervalMs = 3000;
export const maxMessageLength = 3000;

/**
 * The member's written conversation with Vemo: sending (typed, dictated or
 * written by the app), the messages waiting for the network, the 3-second
 * poll while the conversation screen is attached, and the thread folded from
 * orders, replies and notices.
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
  private readonly _random: RandomSource;
  private readonly _clock: Clock;
  private readonly _onNoticesFresh: OrdersControllerDeps['onNoticesFresh'];
  private readonly _onNoticesSeen: OrdersControllerDeps['onNoticesSeen'];
  private readonly _onSessionExpired: () => Promise<void>;

  private readonly _thread = new OrdersThread();
  private readonly _requests: ThreadRequests;
  private readonly _queue: WaitingQueue;
  private readonly _loop: PollLoop;
  private readonly _dictation: Dictation;
  private _state: OrdersState = 'loading';
  private _context: OrderContext | null = null;
  private _sending = false;
  private _loadingOlder = false;
  private _offline = false;
  private _hasOlder = false;
  private _loadedOnce = false;
  private _noticesBaselined = false;
  private _dictated = false;
  private _refusedCount = 0;
  private _refusedText: string | null = null;
  private _retainedIds = new Set<number>();
  /** The next message's reference, drawn ahead by the poll: the session's first draw loads the random source. */
  private _nextClientRef: string | null = null;
  /** Bumped by `clearThread` and `clear`: loads and ticks begun before are dropped. */
  private _generation = 0;
  /** Bumped by `clear` only: nothing begun in a session that is over may land in the next. */
  private _session = 0;
  private _attached = false;
  private _disposed = false;
  /** What the screen was last told of, to tell a poll that brought nothing. */
  private _notifiedStamp = '';
  private _shown: {
    key: string;
    entries: readonly OrderEntry[];
    looseNotices: readonly VemoNotice[];
  } | null = null;
  private _items: {
    key: string;
    lang: string;
    items: readonly ThreadItem[];
    byKey: Map<string, ThreadItem>;
  } | null = null;

  constructor(deps: OrdersControllerDeps) {
    super();
    this._api = deps.ordersApi;
    this._random = deps.random;
    this._clock = deps.clock;
    this._onNoticesFresh = deps.onNoticesFresh;
    this._onNoticesSeen = deps.onNoticesSeen;
    this._onSessionExpired = deps.onSessionExpired;
    this._requests = new ThreadRequests(deps.ordersApi, this._thread, deps.clock);
    this._queue = new WaitingQueue({
      documents: deps.documents,
      clock: deps.clock,
      send: (message) => this._api.sendOrder(message.text, message.clientRef, message.context),
      onSent: (message, id) => {
        this._thread.append(sentEntry(message, id, this._clock.now()));
        this._offline = false;
        this._notify();
      },
      onRefused: (message) => {
        this._refusedCount += 1;
        this._refusedText = message.text;
        this._notify();
      },
    });
    this._loop = new PollLoop(
      pollIntervalMs,
      (stillCurrent) => this._pollTick(stillCurrent),
      () => this._notifyIfChanged(),
    );
    this._dictation = new Dictation(deps.speech, {
      localeId: () => this.localeId,
      join: joinAfterField,
      endOnFinal: true,
      onText: (text, isFinal) => {
        this.composer.setText(text);
        if (isFinal) this._dictated = true;
      },
    });
    this._dictation.addListener(() => this._notify());
  }

  // Readable state.

  get state(): OrdersState {
    return this._state;
  }

  /** The topic the next typed message carries. */
  get context(): OrderContext | null {
    return this._context;
  }

  /** The messages by id, then those waiting for the network in the order written; the same list until a change. */
  get entries(): readonly OrderEntry[] {
    return this._shownThread().entries;
  }

  /** How many messages wait for the network. */
  get waitingCount(): number {
    return this._queue.messages.length;
  }

  /** Notices that answer no message, by time then id; the same list until a change. */
  get looseNotices(): readonly VemoNotice[] {
    return this._shownThread().looseNotices;
  }

  /**
   * The rows of the thread, oldest first, derived once per change (and day, for the day names). While older
   * pages remain, the loose notices older than the first message loaded wait for them.
   */
  threadItems(now: Date): readonly ThreadItem[] {
    const { entries, looseNotices } = this._shownThread();
    const key = [
      this._thread.revision,
      this._queue.revision,
      this._hasOlder,
      localDayNumber(now),
      AppTexts.lang,
    ].join('|');
    if (this._items?.key === key) return this._items.items;
    const from = this._hasOlder ? (entries[0]?.at.getTime() ?? null) : null;
    const shownNotices =
      from === null
        ? looseNotices
        : looseNotices.filter((notice) => (notice.createdAt ?? now).getTime() >= from);
    // Rows worded in another language are not kept.
    const before = this._items?.lang === AppTexts.lang ? this._items.byKey : undefined;
    const items = threadItems(entries, shownNotices, now, before);
    this._items = { key, lang: AppTexts.lang, items, byKey: new Map(items.map((item) => [item.key, item])) };
    return items;
  }

  private _shownThread(): { entries: readonly OrderEntry[]; looseNotices: readonly VemoNotice[] } {
    const key = `${this._thread.revision}|${this._thread.waitedRevision}|${this._queue.revision}`;
    if (this._shown?.key !== key) {
      this._shown = {
        key,
        entries: [...this._thread.entries, ...this._queue.messages.map(waitingEntry)],
        looseNotices: this._thread.looseNotices,
      };
    }
    return this._shown;
  }

  /** Code points in the field. */
  get length(): number {
    return codePointLength(this.composer.text);
  }

  get sending(): boolean {
    return this._sending;
  }

  get flushing(): boolean {
    return this._queue.flushing;
  }

  get loadingOlder(): boolean {
    return this._loadingOlder;
  }

  /** The last call failed for lack of network; after a tick, exactly while a message waits. */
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

  /** Grows each time the service refuses for good a message that waited; it is then dropped. */
  get refusedCount(): number {
    return this._refusedCount;
  }

  /** The text of the last waiting message the service refused for good. */
  get refusedText(): string | null {
    return this._refusedText;
  }

  /** Dictation can be offered (maybe after the microphone permission). */
  get micAvailable(): boolean {
    return this._dictation.offered && !this._dictation.startRefused;
  }

  get micNeedsPermission(): boolean {
    return this._dictation.needsPermission;
  }

  get listening(): boolean {
    return this._dictation.listening;
  }

  /** Dictated words went into the field and have not been sent yet. */
  get dictated(): boolean {
    return this._dictated;
  }

  /** On-device dictation turned out not to be possible. */
  get micUnavailable(): boolean {
    // A recognizer that will not listen is as good as none here.
    return this._dictation.unsupported || this._dictation.startRefused;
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
    return this._queue.messages.length === 0 && this._thread.lastId === entry.id;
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
    const session = this._session;
    const [signedIn] = await Promise.all([this._api.hasToken(), this._queue.load()]);
    if (this._disposed || session !== this._session) return;
    this._state = signedIn ? 'ready' : 'signedOut';
    this._notify();
    if (!signedIn) return;
    await this._loadThread();
    const open = () => !this._disposed && this._attached && session === this._session;
    if (open() && this._state === 'ready') await this._flushQueued(open);
    if (!open()) return;
    this.startPolling();
    this._notifyIfChanged();
    await this._dictation.check();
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
    if (this._queue.full) return 'queueFull';
    const session = this._session;
    this._sending = true;
    this._notify();
    this._dictation.cancel();
    await this._queue.load();
    if (session !== this._session) return 'signedOut';
    if (this._queue.full) return this._sendEnded('queueFull');
    const message: WaitingMessage = {
      clientRef: this._takeClientRef(),
      text,
      at: this._clock.now(),
      context: withContext ? this._context : null,
    };
    // Behind the ones already waiting, so that they all go out in the order written.
    if (this._queue.size > 0) return this._enqueue(message, withContext, session);
    try {
      const id = await this._api.sendOrder(text, message.clientRef, message.context);
      // Signed out meanwhile: the next session must not see it.
      if (session !== this._session) return 'signedOut';
      this._thread.append(sentEntry(message, id, message.at));
      this._offline = false;
      if (withContext) this._emptyField(text);
      this._sendEnded('sent');
      this.startPolling();
      return 'sent';
    } catch (error) {
      if (session !== this._session) return 'signedOut';
      if (!(error instanceof OrdersApiException)) {
        this._sendEnded('failed');
        throw error;
      }
      switch (error.error) {
        case 'network':
          this._offline = true;
          return this._enqueue(message, withContext, session);
        case 'unauthorized':
          this._sending = false;
          this._state = 'signedOut';
          this.stopPolling();
          this._notify();
          await this._onSessionExpired();
          return 'signedOut';
        case 'invalid':
          return this._sendEnded('tooLong');
        case 'tooMany':
          return this._sendEnded('tooMany');
        default:
          return this._sendEnded('failed');
      }
    }
  }

  /** Written down first: only then is the message shown as waiting and the field emptied. */
  private async _enqueue(
    message: WaitingMessage,
    withContext: boolean,
    session: number,
  ): Promise<SendResult> {
    const kept = await this._queue.add(message);
    if (session !== this._session) return 'signedOut';
    if (!kept) return this._sendEnded('failed');
    if (withContext) this._emptyField(message.text);
    this._sendEnded('queued');
    this.startPolling();
    return 'queued';
  }

  /** Each reference goes with one message only. */
  private _takeClientRef(): string {
    const ref = this._nextClientRef ?? newClientRef(this._random);
    this._nextClientRef = null;
    return ref;
  }

  private _sendEnded(result: SendResult): SendResult {
    this._sending = false;
    this._notify();
    return result;
  }

  /** What the member typed while the message was on its way stays. */
  private _emptyField(sent: string): void {
    if (this.composer.text.trim() === sent) this.composer.clear();
    this._context = null;
    this._dictated = false;
  }

  /** Sends what waits, while `keepGoing` holds. Does not notify of its own end. */
  private async _flushQueued(keepGoing: () => boolean): Promise<void> {
    const session = this._session;
    const error = await this._queue.flush(keepGoing);
    if (error === null || session !== this._session) return;
    if (error === 'network') this._offline = true;
    else if (error === 'unauthorized') await this._onError(error);
  }

  // Polling.

  startPolling(): void {
    if (this._disposed || !this._attached || this._state !== 'ready') return;
    this._loop.start();
  }

  stopPolling(): void {
    this._loop.stop();
  }

  private async _pollTick(stillCurrent: StillCurrent): Promise<void> {
    if (this._disposed || !this._attached) return;
    this._nextClientRef ??= newClientRef(this._random);
    this._thread.addWaited(pollIntervalMs);
    await this._tick(stillCurrent);
  }

  /** One poll: flush, then at most replies, orders (while one is undelivered) and notices. */
  private async _tick(stillCurrent: StillCurrent): Promise<void> {
    const generation = this._generation;
    // The screen closed or the thread was cleared: no further call.
    const live = () => stillCurrent() && generation === this._generation && !this._disposed;
    try {
      await this._flushQueued(live);
      if (!live() || this._state !== 'ready') return;
      const news = await this._requests.news(live);
      if (news === null) return;
      this._mergeReplies(news.replies, true);
      this._mergeOrders(news.orders, true);
      this._matchNotices(news.notices, true);
      this._offline = this._queue.size > 0;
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
      const { orders, replies, notices } = await this._requests.newest();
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
      const { orders, notices } = await this._requests.older(firstId);
      if (generation !== this._generation) return;
      this._mergeOrders(orders, false);
      this._matchNotices(notices, false);
      this._hasOlder = orders.length >= pageSize;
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
      notices = await this._requests.noticesSinceLast();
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

  async toggleDictation(): Promise<void> {
    if (!this._dictation.listening) this._dictated = false;
    await this._dictation.toggle(this.composer.text);
  }

  stopDictation(): void {
    this._dictation.cancel();
  }

  // Ownership.

  /** Back to the initial state, for sign-out or an expired session; nothing of this session goes on. */
  clear(): void {
    this.stopPolling();
    // Words heard for one member must not land in the next one's field.
    this._dictation.cancel();
    this._thread.reset();
    void this._queue.clear();
    this._retainedIds = new Set();
    this._context = null;
    this._noticesBaselined = false;
    this._attached = false;
    this._loadedOnce = false;
    this._hasOlder = false;
    this._offline = false;
    this._sending = false;
    this._loadingOlder = false;
    this._dictated = false;
    this._refusedText = null;
    this._generation += 1;
    this._session += 1;
    this.composer.clear();
    this._state = 'loading';
    this._notify();
  }

  dispose(): void {
    this._disposed = true;
    this.stopPolling();
    this._dictation.dispose();
    this.composer.release();
  }

  private _notify(): void {
    if (this._disposed) return;
    this._notifiedStamp = this._stamp();
    this.notifyListeners();
  }

  private _notifyIfChanged(): void {
    if (this._stamp() !== this._notifiedStamp) this._notify();
  }

  /** The state a poll or a flush may change without telling: the same stamp means nothing to draw. */
  private _stamp(): string {
    return [
      this._state,
      this._thread.revision,
      this._queue.revision,
      this._queue.flushing,
      this._offline,
      this._hasOlder,
      this._thread.unreadCount,
      this._thread.unseenNotices,
    ].join('|');
  }
}

/** A message just acknowledged by the service, as the thread keeps it. */
function sentEntry(message: WaitingMessage, id: number, at: Date): OrderEntry & { id: number } {
  return { ...waitingEntry(message), id, at };
}

/** One entry per waiting message, so that its row is drawn again only when it changes. */
const waitingEntries = new WeakMap<WaitingMessage, OrderEntry>();

function waitingEntry(message: WaitingMessage): OrderEntry {
  const known = waitingEntries.get(message);
  if (known !== undefined) return known;
  const entry: OrderEntry = Object.freeze({
    clientRef: message.clientRef,
    id: null,
    text: message.text,
    at: message.at,
    delivered: false,
    contextLabel: message.context?.label ?? null,
    contextKind: message.context?.kind ?? null,
    reply: null,
    noticeText: null,
    waited: 0,
  });
  waitingEntries.set(message, entry);
  return entry;
}

/** Dictated words follow the field's text after one space, unless it is empty or ends with one. */
function joinAfterField(before: string, words: string): string {
  const separator = before !== '' && !before.endsWith(' ') ? ' ' : '';
  return before + separator + words;
}
