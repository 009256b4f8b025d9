/*
 * Reads one reply from JSON into a frozen record, or gives null when a required member is missing
 * or unreadable.
 */
import { asInteger, asObject, asText, type JsonValue } from '../lib/json';
import { detailOrSummary, timeField } from './recordFields';

/** One answer of the assistant to a message of the member. */
export class VemoReply {
  readonly id: number;
  /** The id of the member's message it answers. */
  readonly inReplyTo: number;
  readonly text: string;
  readonly createdAt: Date;

  constructor(fields: { id: number; inReplyTo: number; text: string; createdAt: Date }) {
    this.id = fields.id;
    this.inReplyTo = fields.inReplyTo;
    this.text = fields.text;
    this.createdAt = fields.createdAt;
    // The freeze is shallow: the fields cannot be reassigned, but the `Date` itself stays mutable.
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): VemoReply | null {
    const json = asObject(value);
    if (json === undefined) return null;
    const id = asInteger(json.id);
    const inReplyTo = asInteger(json.inReplyTo);
    const summary = asText(json.summary);
    const createdAt = timeField(json.createdAt);
    // Comparing with undefined keeps an id of 0. Unlike in `VemoNotice`, the time is required, and
    // a missing summary refuses the reply even when it has a detail.
    if (id === undefined || inReplyTo === undefined || summary === undefined || createdAt === null)
      return null;
    return new VemoReply({ id, inReplyTo, text: detailOrSummary(json.detail, summary), createdAt });
  }
}
