/*
 * Turns a parsed JSON value into an immutable inbox or journal item. The static reader checks the
 * required members first and gives null if one is unusable, so a caller can skip that item.
 * Optional members are normalised to null or an empty text, which spares readers of an item from
 * handling undefined.
 */
import { asInteger, asObject, asText, type JsonValue } from '../lib/json';
import { optionalText, timeField } from './recordFields';

/** One item of the inbox or the journal. */
export class FeedItem {
  readonly id: number;
  readonly kind: string;
  readonly summary: string;
  readonly detail: string | null;
  readonly status: string;
  readonly createdAt: Date;
  readonly ref: string | null;

  constructor(fields: {
    id: number;
    kind: string;
    summary: string;
    detail?: string | null;
    status?: string;
    createdAt: Date;
    ref?: string | null;
  }) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.summary = fields.summary;
    this.detail = fields.detail ?? null;
    this.status = fields.status ?? '';
    this.createdAt = fields.createdAt;
    this.ref = fields.ref ?? null;
    // The freeze is shallow: the fields cannot be reassigned, but the Date in `createdAt` can
    // still be changed through its setters.
    Object.freeze(this);
  }

  /** The morning summary, as opposed to the evening journal. */
  get isMorning(): boolean {
    return this.ref !== null && this.ref.startsWith('morning-');
  }

  static fromJson(value: JsonValue | undefined): FeedItem | null {
    const json = asObject(value);
    if (json === undefined) return null;
    const id = asInteger(json.id);
    const kind = asText(json.kind);
    const summary = asText(json.summary);
    const createdAt = timeField(json.createdAt);
    // Compared with undefined rather than tested for truth, so an id of 0 passes.
    if (id === undefined || kind === undefined || summary === undefined || createdAt === null) return null;
    return new FeedItem({
      id,
      kind,
      summary,
      detail: optionalText(json.detail),
      status: asText(json.status) ?? '',
      createdAt,
      ref: optionalText(json.ref),
    });
  }
}
