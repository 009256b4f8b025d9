import { dayMs } from '../lib/calendarDays';
import { AppTexts, familyKey, fill, t } from '../texts';

type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;
type Month = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** Decimal text of n, with a leading "0" when that text is a single character. */
export function two(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}

/** 1 for Monday … 7 for Sunday, in local time. */
function weekdayOf(time: Date): Weekday {
  return (time.getDay() === 0 ? 7 : time.getDay()) as Weekday;
}

function weekdayName(time: Date): string {
  return t(familyKey('date.d', weekdayOf(time)));
}

function monthName(time: Date): string {
  return t(familyKey('date.m', (time.getMonth() + 1) as Month));
}

/** DD/MM/YYYY in local time, the same in both languages. */
export function formatDay(time: Date): string {
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`;
}

/** DD/MM/YYYY HH:MM in local time, on the 24-hour clock. */
export function formatDateTime(time: Date): string {
  return `${formatDay(time)} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Local hour and minute in the language's own form ("9:05", "9 h 05"). */
export function hourMinute(time: Date): string {
  return fill(t('time.hm'), { h: time.getHours(), m: two(time.getMinutes()) });
}

/** "Mon" in English, "lun." in French. */
export function shortWeekday(time: Date): string {
  const short = Array.from(weekdayName(time)).slice(0, 3).join('');
  return AppTexts.lang === 'fr' ? `${short}.` : short;
}

/**
 * Age of `time` at `now`, by elapsed time rather than calendar days: 30 hours ago is
 * "yesterday" even when it falls on the day before. A time in the future is "just now".
 */
export function agoText(time: Date | null, now: Date): string {
  const elapsed = time === null ? NaN : now.getTime() - time.getTime();
  // An invalid date is no time at all: word it as none rather than "NaN d ago".
  if (Number.isNaN(elapsed)) return '';
  const minutes = Math.trunc(elapsed / minuteMs);
  const hours = Math.trunc(elapsed / hourMs);
  if (minutes < 1) return t('ago.now');
  if (minutes <= 59) return fill(t('ago.minutes'), { n: minutes });
  if (hours <= 23) return fill(t('ago.hours'), { n: hours });
  if (hours <= 47) return t('ago.yesterday');
  return fill(t('ago.days'), { n: Math.trunc(elapsed / dayMs) });
}

/** "Wednesday, June 4" / "Mercredi 4 juin", from the local calendar fields of `time`. */
export function longDate(time: Date): string {
  const text = fill(t('date.full'), { wd: weekdayName(time), d: time.getDate(), m: monthName(time) });
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('');
}
