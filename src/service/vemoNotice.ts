import { asInteger, asObject, asText, type JsonValue } from '../lib/json';
import { optionalText, timeField } from './recordFields';

/** What a notice is about, recognised from the assistant's fixed French phrases. */
export type NoticeKind =
  | 'documentSent'
  | 'invoiceCheck'
  | 'unknownSender'
  | 'unknownDelivery'
  | 'deliveryGap'
  | 'bounced'
  | 'noFollowUp'
  | 'unverifiedSender'
  | 'agendaEmpty'
  | 'agendaUnreadable'
  | 'customerChasing'
  | 'quoteValidity'
  | 'serviceStopped'
  | 'afterJob'
  | 'generic';

/**
 * The notice classification and identifier scrubbing live with the
 * conversation and approval texts; they plug in here so that this record
 * stays free of presentation rules.
 */
export interface NoticeClassification {
  noticeKindOf(summary: string, detail: string | null): NoticeKind;
  scrubIdentifiers(text: string): string;
}

const unclassified: NoticeClassification = {
  noticeKindOf: () => 'generic',
  scrubIdentifiers: (text) => text.trim(),
};

let classification = unclassified;

/**
 * Sets the classifier used by every `VemoNotice.kind` and `VemoNotice.text`.
 * Until then a notice is generic and its text only trimmed.
 */
export function setNoticeClassification(value: NoticeClassification): void {
  classification = value;
}

/** A message the assistant writes to the member on its own initiative. */
export class VemoNotice {
  readonly id: number;
  readonly summary: string;
  readonly detail: string | null;
  readonly createdAt: Date | null;

  constructor(fields: { id: number; summary: string; detail?: string | null; createdAt?: Date | null }) {
    this.id = fields.id;
    this.summary = fields.summary;
    this.detail = fields.detail ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  get kind(): NoticeKind {
    return classification.noticeKindOf(this.summary, this.detail);
  }

  /** The notice as shown and alerted: summary, then a differing detail after a blank line. */
  get text(): string {
    const summary = classification.scrubIdentifiers(this.summary.trim());
    const detail = classification.scrubIdentifiers((this.detail ?? '').trim());
    if (detail === '' || detail === summary) return summary;
    return summary === '' ? detail : `${summary}\n\n${detail}`;
  }

  static fromJson(value: JsonValue | undefined): VemoNotice | null {
    const json = asObject(value);
    if (json === undefined) return null;
    const id = asInteger(json.id);
    const summary = asText(json.summary);
    if (id === undefined || summary === undefined) return null;
    return new VemoNotice({
      id,
      summary,
      detail: optionalText(json.detail),
      createdAt: timeField(json.createdAt),
    });
  }
}
