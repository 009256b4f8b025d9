import { asInteger, asObject, asText, type JsonValue } from '../lib/json';
import { detailOrSummary, timeField } from './recordFields';
import { VemoReply } from './vemoReply';

/** One message the member sent to the assistant, with the assistant's answer when there is one. */
export class OrderRecord {
  readonly id: number;
  readonly text: string;
  readonly createdAt: Date;
  readonly delivered: boolean;
  /** The topic kind the message was sent about, if any. */
  readonly kind: string | null;
  readonly reply: VemoReply | null;

  constructor(fields: {
    id: number;
    text: string;
    createdAt: Date;
    delivered?: boolean;
    kind?: string | null;
    reply?: VemoReply | null;
  }) {
    this.id = fields.id;
    this.text = fields.text;
    this.createdAt = fields.createdAt;
    this.delivered = fields.delivered ?? false;
    this.kind = fields.kind ?? null;
    this.reply = fields.reply ?? null;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): OrderRecord | null {
    const json = asObject(value);
    if (json === undefined) return null;
    const id = asInteger(json.id);
    const text = asText(json.text);
    const createdAt = timeField(json.createdAt);
    if (id === undefined || text === undefined || createdAt === null) return null;
    const replyId = asInteger(json.replyId);
    const replySummary = asText(json.replySummary);
    // The reply's own time is not sent here: it takes the message's.
    const reply =
      replyId === undefined || replySummary === undefined
        ? null
        : new VemoReply({
            id: replyId,
            inReplyTo: id,
            text: detailOrSummary(json.replyDetail, replySummary),
            createdAt,
          });
    return new OrderRecord({
      id,
      text,
      createdAt,
      delivered: json.status === 'delivered',
      kind: asText(asObject(json.context)?.kind) ?? null,
      reply,
    });
  }
}
