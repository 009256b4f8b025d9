import { recordFailure, recordFailureAt } from '../lib/failures';
import { parseIsoTime } from '../lib/isoTime';
import { asArray, asObject, asText, parseJson, type JsonValue } from '../lib/json';
import type { Clock } from '../platform/clock/types';
import type { Documents } from '../platform/documents/types';
import { OrderContext } from '../service/orderContext';
import { OrdersApiException, type OrdersError } from '../service/serviceErrors';

/** The document holding the messages that wait for the network, oldest first. */
export const waitingDocument = 'orders.waiting.v1';
/** Messages that may wait at once. */
export const maxWaiting = 20;
/** After a rate refusal that did not say how long to wait. */
export const rateRetryMs = 30_000;

/** A message written while the service could not be reached. */
export interface WaitingMessage {
  /** Kept for every retry, so the service recognises a message it already has. */
  readonly clientRef: string;
  readonly text: string;
  /** When the member wrote it. */
  readonly at: Date;
  readonly context: OrderContext | null;
}

export interface WaitingQueueDeps {
  documents: Documents;
  clock: Clock;
  /** Posts one message; gives the service's id. */
  send: (message: WaitingMessage) => Promise<number>;
  /** The service acknowledged the message, which has left the queue. */
  onSent: (message: WaitingMessage, id: number) => void;
  /** The service will never accept the message, which has left the queue. */
  onRefused: (message: WaitingMessage) => void;
}

/**
 * The messages waiting for the network, kept in a document of their own so a
 * restart of the app loses none. A message is written down before it is
 * shown as waiting and struck out once the service has acknowledged it; they
 * go out one at a time in the order written. `clear` ends the session's
 * queue: nothing of it is sent or kept afterwards.
 */
export class WaitingQueue {
  private readonly _deps: WaitingQueueDeps;
  private _messages: WaitingMessage[] = [];
  /** Added but not yet written down: not shown as waiting. */
  private readonly _unsaved = new Set<WaitingMessage>();
  private _loading: Promise<void> | null = null;
  private _flushing = false;
  private _retryAt: Date | null = null;
  /** Bumped by `clear`: reads, writes and sends begun before are dropped. */
  private _generation = 0;
  private _revision = 0;

  constructor(deps: WaitingQueueDeps) {
    this._deps = deps;
  }

  /** Bumped whenever the messages shown as waiting change. */
  get revision(): number {
    return this._revision;
  }

  /** The messages shown as waiting, oldest first. */
  get messages(): readonly WaitingMessage[] {
    return this._messages.filter((message) => !this._unsaved.has(message));
  }

  get size(): number {
    return this._messages.length;
  }

  get full(): boolean {
    return this._messages.length >= maxWaiting;
  }

  get flushing(): boolean {
    return this._flushing;
  }

  /** Reads the document once; later calls share that read. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  /** Writes the message down behind the others; false when it could not be written (it is not kept). */
  async add(message: WaitingMessage): Promise<boolean> {
    await this.load();
    const generation = this._generation;
    this._messages.push(message);
    this._unsaved.add(message);
    try {
      await this._write();
    } catch (error) {
      recordFailure('waitingQueue.write', error);
      if (generation !== this._generation) return false;
      this._messages = this._messages.filter((each) => each !== message);
      this._unsaved.delete(message);
      this._revision += 1;
      // Later writes may have carried it: the document must not keep what the member was told is not kept.
      await this._write().catch(recordFailureAt('waitingQueue.write'));
      return false;
    }
    if (generation !== this._generation) return false;
    this._unsaved.delete(message);
    this._revision += 1;
    return true;
  }

  /**
   * Sends the waiting messages in order until one cannot go. Gives the error
   * that stopped it, or null. Does nothing while a flush runs or before the
   * time a refusal asked to wait for; stops between two messages once `keepGoing` fails.
   */
  async flush(keepGoing: () => boolean = () => true): Promise<OrdersError | null> {
    await this.load();
    if (this._flushing || this.messages.length === 0) return null;
    if (this._retryAt !== null && this._deps.clock.now().getTime() < this._retryAt.getTime()) return null;
    const generation = this._generation;
    this._flushing = true;
    try {
      // One still being written down waits for the next flush.
      for (let head = this.messages[0]; head !== undefined && keepGoing(); head = this.messages[0]) {
        let id: number;
        try {
          id = await this._deps.send(head);
        } catch (error) {
          if (!(error instanceof OrdersApiException)) throw error;
          if (generation !== this._generation) return null;
          if (error.error === 'invalid' || error.error === 'refused') {
            await this._strike(head);
            this._deps.onRefused(head);
            continue;
          }
          this._retryAt = this._retryTime(error);
          return error.error;
        }
        // Cleared meanwhile: that message belongs to a session that is over.
        if (generation !== this._generation) return null;
        this._retryAt = null;
        const struck = this._strike(head);
        this._deps.onSent(head, id);
        await struck;
      }
      return null;
    } finally {
      if (generation === this._generation) this._flushing = false;
    }
  }

  /** Forgets every waiting message, on this phone and in the document. */
  clear(): Promise<void> {
    this._generation += 1;
    this._messages = [];
    this._unsaved.clear();
    this._revision += 1;
    this._flushing = false;
    this._retryAt = null;
    this._loading = Promise.resolve();
    return this._write().catch(recordFailureAt('waitingQueue.write'));
  }

  private async _read(): Promise<void> {
    const generation = this._generation;
    let text: string | undefined;
    try {
      text = await this._deps.documents.read(waitingDocument);
    } catch (error) {
      recordFailure('waitingQueue.read', error);
      return;
    }
    if (generation !== this._generation || text === undefined) return;
    this._messages = [...decodeWaiting(text), ...this._messages];
    this._revision += 1;
  }

  /** Out of the queue at once; the document follows. A failed write only means a retry the service recognises. */
  private async _strike(message: WaitingMessage): Promise<void> {
    this._messages = this._messages.filter((each) => each !== message);
    this._revision += 1;
    await this._write().catch(recordFailureAt('waitingQueue.write'));
  }

  private _write(): Promise<void> {
    return this._deps.documents.write(waitingDocument, encodeWaiting(this._messages));
  }

  private _retryTime(error: OrdersApiException): Date | null {
    const wait = error.retryAfterMs ?? (error.error === 'tooMany' ? rateRetryMs : null);
    return wait === null ? null : new Date(this._deps.clock.now().getTime() + wait);
  }
}

export function encodeWaiting(messages: readonly WaitingMessage[]): string {
  return JSON.stringify(
    messages.map((message) => ({
      clientRef: message.clientRef,
      text: message.text,
      at: message.at.toISOString(),
      context:
        message.context === null
          ? null
          : { kind: message.context.kind, ref: message.context.ref, label: message.context.label },
    })),
  );
}

/** The messages of the document; unreadable ones are skipped, an unreadable document is empty. */
export function decodeWaiting(text: string): WaitingMessage[] {
  const list = asArray(parseJson(text)) ?? [];
  return list.flatMap((value) => {
    const message = messageOf(value);
    return message === null ? [] : [message];
  });
}

function messageOf(value: JsonValue): WaitingMessage | null {
  const record = asObject(value);
  const clientRef = asText(record?.clientRef);
  const text = asText(record?.text);
  const atText = asText(record?.at);
  const at = atText === undefined ? undefined : parseIsoTime(atText);
  if (clientRef === undefined || clientRef === '' || text === undefined || text === '' || at === undefined)
    return null;
  const context = contextOf(record?.context);
  return context === undefined ? null : { clientRef, text, at, context };
}

/** Undefined for a context that cannot be read. */
function contextOf(value: JsonValue | undefined): OrderContext | null | undefined {
  if (value === null || value === undefined) return null;
  const record = asObject(value);
  const kind = asText(record?.kind);
  const ref = asText(record?.ref);
  const label = asText(record?.label);
  if ((kind !== 'approval' && kind !== 'request') || ref === undefined || label === undefined)
    return undefined;
  return new OrderContext(kind, ref, label);
}
