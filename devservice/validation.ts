/** Checks of outside input: each gives the value, or null when the input is unusable. */

const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** An ISO 8601 instant with a zone (Z or an offset), in milliseconds rounded down; null otherwise. */
export function parseInstant(value: unknown): number | null {
  if (typeof value !== 'string' || !instantPattern.test(value)) return null;
  const millis = Date.parse(value.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(millis) ? millis : null;
}

/** A decimal integer written without sign, fraction or leading zeros, within [min, max]. */
export function parseDecimal(value: unknown, min: number, max: number): number | null {
  if (typeof value !== 'string' || !/^(?:0|[1-9]\d{0,14})$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** A single text value of a query string (repeated keys are refused). */
export function queryText(query: unknown, key: string): string | undefined | null {
  if (typeof query !== 'object' || query === null) return undefined;
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toIso(millis: number): string {
  return new Date(millis).toISOString();
}
