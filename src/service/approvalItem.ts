import { asBool, asInteger, asObject, asText, type JsonValue } from '../lib/json';
import { optionalText, timeField } from './recordFields';

/** One thing the assistant asks the member to approve. */
export class ApprovalItem {
  readonly id: number;
  readonly summary: string;
  readonly detail: string | null;
  /** "pending", "approved", "refused" or "expired" are the values acted on. */
  readonly status: string;
  readonly urgent: boolean;
  /** A money matter or a rule change: approving it needs the phone's confirmation. */
  readonly money: boolean;
  readonly expiresAt: Date | null;
  readonly createdAt: Date | null;

  constructor(fields: {
    id: number;
    summary: string;
    detail?: string | null;
    status: string;
    urgent?: boolean;
    money?: boolean;
    expiresAt?: Date | null;
    createdAt?: Date | null;
  }) {
    this.id = fields.id;
    this.summary = fields.summary;
    this.detail = fields.detail ?? null;
    this.status = fields.status;
    this.urgent = fields.urgent ?? false;
    this.money = fields.money ?? this.urgent;
    this.expiresAt = fields.expiresAt ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  /** Expired by status, or pending past its limit; an item without a limit never expires by time. */
  isExpired(now: Date): boolean {
    if (this.status === 'expired') return true;
    return this.status === 'pending' && this.expiresAt !== null && this.expiresAt.getTime() <= now.getTime();
  }

  /** Whether the member can still decide it. */
  isActionable(now: Date): boolean {
    return this.status === 'pending' && !this.isExpired(now);
  }

  /** A copy with the given detail and/or status; what is not given is kept. */
  copyWith(changes: { detail?: string | null; status?: string }): ApprovalItem {
    return new ApprovalItem({
      ...this,
      detail: changes.detail === undefined ? this.detail : changes.detail,
      status: changes.status ?? this.status,
    });
  }

  static fromJson(value: JsonValue | undefined): ApprovalItem | null {
    const json = asObject(value);
    if (json === undefined) return null;
    const id = asInteger(json.id);
    const summary = asText(json.summary);
    const status = asText(json.status);
    if (id === undefined || summary === undefined || status === undefined) return null;
    const urgent = json.urgent === true;
    return new ApprovalItem({
      id,
      summary,
      detail: optionalText(json.detail),
      status,
      urgent,
      // Without "money", an urgent item is treated as a money matter.
      money: asBool(json.money) ?? urgent,
      expiresAt: timeField(json.expiresAt),
      createdAt: timeField(json.createdAt),
    });
  }
}
