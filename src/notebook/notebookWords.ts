import { calendarDaysBetween } from '../lib/calendarDays';
import { familyKey, plural, t, type PluralKey } from '../texts';

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

function _plural(prefix: PluralKey, n: number): string {
  return plural(prefix, n);
}

/** "1 note" / "{n} notes". */
export function notesCount(n: number): string {
  return _plural('carnet.notes', n);
}

/** "1 job site" / "{n} job sites". */
export function chantierCount(n: number): string {
  return _plural('carnet.count', n);
}

/** Today, yesterday, the weekday within the last six days, otherwise DD/MM/YYYY; counted in calendar days. */
export function carnetDate(date: Date, now: Date): string {
  const days = calendarDaysBetween(date, now);
  if (days <= 0) return t('carnet.today');
  if (days === 1) return t('carnet.yesterday');
  if (days <= 6) return t(familyKey('carnet.dow', (((date.getDay() + 6) % 7) + 1) as 1));
  return dayMonthYear(date);
}

function dayMonthYear(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** DD/MM/YYYY HH:MM, 24-hour clock, the same in both languages. */
export function _stamp(date: Date): string {
  return `${dayMonthYear(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
