import { asText, type JsonValue } from '../lib/json';
import { parseIsoTime } from '../lib/isoTime';

/** A timestamp member: absent, not a text or not parseable all give null. */
export function timeField(value: JsonValue | undefined): Date | null {
  const text = asText(value);
  return text === undefined ? null : (parseIsoTime(text) ?? null);
}

/** A text member, or null unless it is a JSON string. */
export function optionalText(value: JsonValue | undefined): string | null {
  return asText(value) ?? null;
}

/** "detail" when it is a non-empty string, otherwise the summary. */
export function detailOrSummary(detail: JsonValue | undefined, summary: string): string {
  const text = asText(detail);
  return text !== undefined && text !== '' ? text : summary;
}
