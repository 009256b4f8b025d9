/** Checks of outside input: each gives the value, or null when the input is unusable. */

const instantPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/**
 * An ISO 8601 instant with a zone (Z or an offset), in milliseconds rounded down; null otherwise.
 * Every field must exist on the calendar: Date.parse would read 30 February as 1 March.
 */
export function parseInstant(value: unknown): number | null {
  const match = typeof value === 'string' ? instantPattern.exec(value) : null;
  if (match === null) return null;
  const [year, month, day, hour, minute, second = '0', offsetHours = '0', offsetMinutes = '0'] =
    match.slice(1);
  const fits = (text: string, max: number, min = 0) => Number(text) >= min && Number(text) <= max;
  if (
    !fits(month, 12, 1) ||
    !fits(day, daysInMonth(Number(year), Number(month)), 1) ||
    !fits(hour, 23) ||
    !fits(minute, 59) ||
    !fits(second, 59) ||
    !fits(offsetHours, 23) ||
    !fits(offsetMinutes, 59)
  ) {
    return null;
  }
  const millis = Date.parse((value as string).replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(millis) ? millis : null;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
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

/** True when every text in the value, member names included, is well-formed Unicode (no lone surrogate). */
export function isWellFormedJson(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(isWellFormedJson);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([key, member]) => key.isWellFormed() && isWellFormedJson(member));
  }
  return true;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toIso(millis: number): string {
  return new Date(millis).toISOString();
}
