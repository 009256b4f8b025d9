/*
 * Keeps inbox items and journal entries in one `items` table and turns its rows into the JSON
 * objects it returns. Expiry is worked out from the injected clock at the moment of use, so an
 * approval past its deadline reads as expired although its row still holds 'pending'. A decision
 * checks and writes inside one transaction, so an approval is settled once.
 */
import type { Db } from './database';
import { listLimit } from './limits';
import { toIso } from './validation';

export const inboxKinds = ['approval', 'request', 'quote', 'followup', 'notice', 'reply', 'rule'] as const;
export type InboxKind = (typeof inboxKinds)[number];
/** Journal entries share the item table but never show in the inbox. */
export type ItemKind = InboxKind | 'journal';

export function isInboxKind(value: string): value is InboxKind {
  return (inboxKinds as readonly string[]).includes(value);
}

export interface NewItem {
  kind: ItemKind;
  summary: string;
  detail?: string | null;
  status?: string;
  money?: boolean | null;
  urgent?: boolean;
  expiresAt?: number | null;
  createdAt: number;
  ref?: string | null;
  inReplyTo?: number | null;
}

/**
 * `money` has three states: null for not stated, 0 for no and 1 for yes, whereas `urgent` is just
 * 0 or 1.
 */
interface ItemRow {
  id: number;
  kind: ItemKind;
  summary: string;
  detail: string | null;
  status: string;
  money: number | null;
  urgent: number;
  expires_at: number | null;
  created_at: number;
  ref: string | null;
  in_reply_to: number | null;
}

export type DecisionOutcome =
  | { kind: 'decided'; status: 'approved' | 'refused' }
  | { kind: 'notFound' }
  | { kind: 'alreadyDecided' }
  | { kind: 'expired' };

const columns = 'id, kind, summary, detail, status, money, urgent, expires_at, created_at, ref, in_reply_to';

export class InboxStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * `decide` accepts only 'pending' rows, so an approval has to be added with that status to be
   * decidable.
   */
  add(item: NewItem): number {
    const result = this.db
      .prepare(
        `INSERT INTO items (kind, summary, detail, status, money, urgent, expires_at, created_at, ref, in_reply_to)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        item.kind,
        item.summary,
        item.detail ?? null,
        item.status ?? '',
        item.money === undefined || item.money === null ? null : item.money ? 1 : 0,
        item.urgent === true ? 1 : 0,
        item.expiresAt ?? null,
        item.createdAt,
        item.ref ?? null,
        item.inReplyTo ?? null,
      );
    return Number(result.lastInsertRowid);
  }

  /** The newest inbox items of one kind (or all inbox kinds) created at or after `since`, newest first. */
  list(kind: InboxKind | null, since: number | null): Record<string, unknown>[] {
    // `id DESC` settles ties between items created in the same millisecond, so the cut at the
    // limit is stable.
    const rows = (
      kind === null
        ? this.db
            .prepare(
              `SELECT ${columns} FROM items WHERE kind <> 'journal' AND created_at >= ?
               ORDER BY created_at DESC, id DESC LIMIT ?`,
            )
            .all(since ?? 0, listLimit)
        : this.db
            .prepare(
              `SELECT ${columns} FROM items WHERE kind = ? AND created_at >= ?
               ORDER BY created_at DESC, id DESC LIMIT ?`,
            )
            .all(kind, since ?? 0, listLimit)
    ) as ItemRow[];
    return rows.map((row) => this.toJson(row));
  }

  get(id: number): Record<string, unknown> | null {
    // A journal id gives null just like an unknown one.
    const row = this.row(id);
    return row === undefined || row.kind === 'journal' ? null : this.toJson(row);
  }

  /** The newest journal entries of the last `days` days, newest first. */
  journal(days: number): Record<string, unknown>[] {
    // A rolling window, not calendar days: `days` = 2 reaches back 172,800,000 ms from the current
    // clock reading.
    const from = this.now() - days * 24 * 3600 * 1000;
    const rows = this.db
      .prepare(
        `SELECT ${columns} FROM items WHERE kind = 'journal' AND created_at >= ?
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(from, listLimit) as ItemRow[];
    return rows.map((row) => this.toJson(row));
  }

  /**
   * `immediate` takes the write lock before the row is read, so no other connection can settle the
   * approval between the check and the update.
   */
  decide(id: number, approve: boolean): DecisionOutcome {
    return this.db
      .transaction((): DecisionOutcome => {
        const row = this.row(id);
        if (row === undefined || row.kind !== 'approval') return { kind: 'notFound' };
        // One clock reading serves both the deadline check and `decided_at`, so a recorded
        // decision is never dated past the deadline.
        const now = this.now();
        // Expiry goes first because an unanswered approval past its deadline is still 'pending'
        // and would otherwise be decided. One already approved is not caught here, even after its
        // deadline, and falls through to 'alreadyDecided'.
        if (this.isExpired(row, now)) return { kind: 'expired' };
        if (row.status !== 'pending') return { kind: 'alreadyDecided' };
        const status = approve ? 'approved' : 'refused';
        this.db.prepare('UPDATE items SET status = ?, decided_at = ? WHERE id = ?').run(status, now, id);
        return { kind: 'decided', status };
      })
      .immediate();
  }

  activeRules(): { id: number; summary: string; ref: string | null }[] {
    return this.db
      .prepare("SELECT id, summary, ref FROM items WHERE kind = 'rule' AND status = 'active' ORDER BY id")
      .all() as { id: number; summary: string; ref: string | null }[];
  }

  deactivateRule(id: number): void {
    // The kind test keeps other items from being changed; their ids, like unknown ones, update
    // nothing and raise no error.
    this.db.prepare("UPDATE items SET status = 'inactive' WHERE id = ? AND kind = 'rule'").run(id);
  }

  private row(id: number): ItemRow | undefined {
    return this.db.prepare(`SELECT ${columns} FROM items WHERE id = ?`).get(id) as ItemRow | undefined;
  }

  private isExpired(row: ItemRow, now: number): boolean {
    if (row.status === 'expired') return true;
    // The deadline itself counts as expired: with `expires_at` 5000, the approval is open at 4999
    // and expired at 5000. A null deadline never runs out.
    return row.status === 'pending' && row.expires_at !== null && row.expires_at <= now;
  }

  private toJson(row: ItemRow): Record<string, unknown> {
    const json: Record<string, unknown> = { id: row.id, kind: row.kind, summary: row.summary };
    if (row.detail !== null) json.detail = row.detail;
    if (row.kind === 'approval') {
      json.status = this.isExpired(row, this.now()) ? 'expired' : row.status;
      json.urgent = row.urgent === 1;
      if (row.money !== null) json.money = row.money === 1;
      if (row.expires_at !== null) json.expiresAt = toIso(row.expires_at);
    } else {
      json.status = row.status;
    }
    if (row.in_reply_to !== null) json.inReplyTo = row.in_reply_to;
    json.createdAt = toIso(row.created_at);
    if (row.ref !== null) json.ref = row.ref;
    return json;
  }
}
