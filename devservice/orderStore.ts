/*
 * Stores orders and moves them from received to delivered to answered. Creation is one immediate
 * transaction covering the replay lookup, the rate count and the insert. After that, two queues
 * select waiting orders by age, and marking an order takes it out of its queue. Being answered is
 * not a status: it shows in `answered_at`, while `status` stays 'delivered'.
 */
import type { Db } from './database';
import { toIso } from './validation';

export interface OrderContextInput {
  kind: string;
  ref: string;
}

export interface OrderRow {
  id: number;
  text: string;
  context_kind: string | null;
  context_ref: string | null;
  client_ref: string | null;
  status: 'received' | 'delivered';
  created_at: number;
  answered_at: number | null;
  reply_id: number | null;
  reply_summary: string | null;
  reply_detail: string | null;
}

export type CreateOutcome =
  | { kind: 'created'; id: number }
  | { kind: 'replayed'; id: number }
  | { kind: 'clientRefReused' }
  | { kind: 'tooMany' };

export interface OrderQuery {
  max: number;
  before: number | null;
  since: number | null;
}

const columns =
  'id, text, context_kind, context_ref, client_ref, status, created_at, answered_at, reply_id, reply_summary, reply_detail';

export class OrderStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly perMinute: number,
  ) {}

  /** Records a new order once per client reference; a retry gets the first id back. */
  create(text: string, context: OrderContextInput | null, clientRef: string | null): CreateOutcome {
    return this.db
      .transaction((): CreateOutcome => {
        // The replay lookup comes before the rate count, so a client retrying a stored order gets
        // its id even when the minute is full.
        if (clientRef !== null) {
          const existing = this.db
            .prepare('SELECT id, text FROM orders WHERE client_ref = ?')
            .get(clientRef) as { id: number; text: string } | undefined;
          if (existing !== undefined) {
            // Only the text is compared; a retry with the same text and another context counts as
            // a replay and keeps the first context.
            return existing.text === text
              ? { kind: 'replayed', id: existing.id }
              : { kind: 'clientRefReused' };
          }
        }
        const now = this.now();
        // A sliding minute over all stored orders, whoever sent them. With a limit of 10, the
        // eleventh is refused until the oldest of the ten is 60,000 ms old, since the comparison
        // is strict.
        const recent = this.db
          .prepare('SELECT COUNT(*) AS n FROM orders WHERE created_at > ?')
          .get(now - 60_000) as { n: number };
        if (recent.n >= this.perMinute) return { kind: 'tooMany' };
        const result = this.db
          .prepare(
            `INSERT INTO orders (text, context_kind, context_ref, client_ref, status, created_at)
           VALUES (?, ?, ?, ?, 'received', ?)`,
          )
          .run(text, context?.kind ?? null, context?.ref ?? null, clientRef, now);
        return { kind: 'created', id: Number(result.lastInsertRowid) };
      })
      .immediate();
  }

  /** Newest first. */
  list(query: OrderQuery): Record<string, unknown>[] {
    // `before` is exclusive, so the last id of one page fetches the next; `since` includes its own
    // instant. Sorting is by id, so rows added by `insertAt` with an old date still rank by when
    // they were inserted.
    const rows = this.db
      .prepare(`SELECT ${columns} FROM orders WHERE id < ? AND created_at >= ? ORDER BY id DESC LIMIT ?`)
      .all(query.before ?? Number.MAX_SAFE_INTEGER, query.since ?? 0, query.max) as OrderRow[];
    return rows.map(orderJson);
  }

  /** Seeds and the assistant write history directly. */
  insertAt(text: string, createdAt: number, context: OrderContextInput | null): number {
    // The row starts out delivered but unanswered, so `toAnswer` can return it until
    // `markAnswered` is called.
    const result = this.db
      .prepare(
        `INSERT INTO orders (text, context_kind, context_ref, status, created_at) VALUES (?, ?, ?, 'delivered', ?)`,
      )
      .run(text, context?.kind ?? null, context?.ref ?? null, createdAt);
    return Number(result.lastInsertRowid);
  }

  toDeliver(deliverBefore: number): OrderRow[] {
    // The bound is a creation time, not a delay: passing 8000 picks an order created at 8000 but
    // not one at 8001.
    return this.db
      .prepare(
        `SELECT ${columns} FROM orders
         WHERE status = 'received' AND answered_at IS NULL AND created_at <= ? ORDER BY id`,
      )
      .all(deliverBefore) as OrderRow[];
  }

  toAnswer(answerBefore: number): OrderRow[] {
    return this.db
      .prepare(
        `SELECT ${columns} FROM orders
         WHERE status = 'delivered' AND answered_at IS NULL AND created_at <= ? ORDER BY id`,
      )
      .all(answerBefore) as OrderRow[];
  }

  markDelivered(id: number): void {
    this.db.prepare("UPDATE orders SET status = 'delivered' WHERE id = ?").run(id);
  }

  /** Marks the order answered, with the reply carried on the order when there is one. */
  markAnswered(id: number, at: number, reply: { id: number; summary: string; detail: string } | null): void {
    // Sets the status too, so an order answered while still 'received' does not keep showing as
    // undelivered.
    this.db
      .prepare(
        `UPDATE orders SET status = 'delivered', answered_at = ?, reply_id = ?, reply_summary = ?, reply_detail = ?
         WHERE id = ?`,
      )
      .run(at, reply?.id ?? null, reply?.summary ?? null, reply?.detail ?? null, id);
  }
}

function orderJson(row: OrderRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: row.id,
    text: row.text,
    status: row.status,
    createdAt: toIso(row.created_at),
  };
  if (row.context_kind !== null && row.context_ref !== null) {
    json.context = { kind: row.context_kind, ref: row.context_ref };
  }
  // `reply_id` decides whether a reply is shown; an order answered without one looks the same as
  // one still waiting for its answer.
  if (row.reply_id !== null) {
    json.replyId = row.reply_id;
    json.replySummary = row.reply_summary;
    if (row.reply_detail !== null) json.replyDetail = row.reply_detail;
  }
  return json;
}
