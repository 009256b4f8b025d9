import { dayMs } from '../lib/calendarDays';
import { parseIsoTime } from '../lib/isoTime';

/**
 * Local times of the notebook as microseconds since the epoch: JavaScript
 * dates stop at milliseconds, and the stored form keeps microseconds.
 */

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const three = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`);

function splitMicros(micros: number): { date: Date; sub: number } {
  const millis = Math.floor(micros / 1000);
  return { date: new Date(millis), sub: micros - millis * 1000 };
}

/** YYYY-MM-DDTHH:MM:SS.mmm in local time, and three more digits when the microseconds are not zero. */
export function formatLocalMicros(micros: number): string {
  const { date, sub } = splitMicros(micros);
  const year = String(date.getFullYear()).padStart(4, '0');
  const text =
    `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${three(date.getMilliseconds())}`;
  return sub === 0 ? text : text + three(sub);
}

export function dateOfMicros(micros: number): Date {
  return splitMicros(micros).date;
}

/**
 * Reads ISO 8601 times as microseconds since the epoch: without a zone local
 * time, with "Z" or an offset that instant. One reader serves one decoding
 * of the notebook: it remembers the offset from UTC at each midnight, because
 * asking the time-zone rules for every one of thousands of notes costs more
 * than decoding the JSON around them.
 */
export class LocalTimeReader {
  /** Local time minus UTC at each UTC midnight asked, in milliseconds, by that midnight. */
  private readonly midnightOffsets = new Map<number, number>();
  private lastDay = -1;
  private lastDayStart: number | null = null;
  /** Whether the text last read is exactly the form `formatLocalMicros` writes for it. */
  lastWasStoredForm = false;

  read(text: string): number | undefined {
    this.lastWasStoredForm = false;
    return this.readStoredForm(text) ?? parseAnyForm(text);
  }

  // The form this app writes, read without a regular expression.
  private readStoredForm(text: string): number | undefined {
    const length = text.length;
    if (length !== 23 && length !== 26) return undefined;
    if (
      text.charCodeAt(4) !== 45 || // -
      text.charCodeAt(7) !== 45 ||
      text.charCodeAt(10) !== 84 || // T
      text.charCodeAt(13) !== 58 || // :
      text.charCodeAt(16) !== 58 ||
      text.charCodeAt(19) !== 46 // .
    ) {
      return undefined;
    }
    const year = pair(text, 0) * 100 + pair(text, 2);
    const month = pair(text, 5);
    const day = pair(text, 8);
    const hour = pair(text, 11);
    const minute = pair(text, 14);
    const second = pair(text, 17);
    const millis = pair(text, 20) * 10 + single(text, 22);
    const sub = length === 26 ? pair(text, 23) * 10 + single(text, 25) : 0;
    if (year < 0 || (month | day | hour | minute | second | millis | sub) < 0) return undefined;
    if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const dayStart = this.dayStart(year, month, day);
    if (dayStart === null) {
      // A day the clocks change: the rules decide, and the text may name a time that does not exist.
      return new Date(year, month - 1, day, hour, minute, second, millis).getTime() * 1000 + sub;
    }
    this.lastWasStoredForm = length === 23 || sub !== 0;
    return (dayStart + ((hour * 60 + minute) * 60 + second) * 1000 + millis) * 1000 + sub;
  }

  /** The instant the local day starts, in milliseconds; null on a day the offset changes. */
  private dayStart(year: number, month: number, day: number): number | null {
    const key = (year * 100 + month) * 100 + day;
    // Notes come newest first, many to a day: the day just read is the likeliest.
    if (key === this.lastDay) return this.lastDayStart;
    const midnight = Date.UTC(year, month - 1, day);
    // The offset is the same all day when it is the same at this midnight and the next, which
    // is also the day after's first; a change at either midnight counts as a change.
    const offset = this.offsetAtMidnight(midnight, year, month, day);
    const start = offset === this.offsetAtMidnight(midnight + dayMs, year, month, day + 1) ? midnight + offset : null;
    this.lastDay = key;
    this.lastDayStart = start;
    return start;
  }

  private offsetAtMidnight(midnight: number, year: number, month: number, day: number): number {
    let offset = this.midnightOffsets.get(midnight);
    if (offset === undefined) {
      offset = new Date(year, month - 1, day).getTime() - midnight;
      this.midnightOffsets.set(midnight, offset);
    }
    return offset;
  }
}

/** See `LocalTimeReader`; for a single time. */
export function parseLocalMicros(text: string): number | undefined {
  return new LocalTimeReader().read(text);
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthLengths[month - 1];
}

// Two digits as a number, or a large negative one when either is not a digit,
// so that any sum or product containing it stays negative.
function pair(text: string, at: number): number {
  const tens = single(text, at);
  const units = single(text, at + 1);
  return tens < 0 || units < 0 ? -1e6 : tens * 10 + units;
}

function single(text: string, at: number): number {
  const digit = text.charCodeAt(at) - 48;
  return digit >= 0 && digit <= 9 ? digit : -1e6;
}

const fractionPattern = /\d{2}:\d{2}:\d{2}[.,](\d+)/;

function parseAnyForm(text: string): number | undefined {
  const instant = parseIsoTime(text);
  if (instant === undefined) return undefined;
  const fraction = fractionPattern.exec(text)?.[1] ?? '';
  const sub = Number(fraction.padEnd(6, '0').slice(3, 6));
  return instant.getTime() * 1000 + sub;
}
