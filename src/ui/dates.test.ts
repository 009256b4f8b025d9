/*
 * Checks how the date helpers word fixed instants in English and French. Tests that depend on the
 * language choose it with inLanguage, which swaps the language source of AppTexts, and the hook
 * after each test puts the former one back. Expected texts for instants given in UTC hold only in
 * the Paris time zone, while times built from local fields read the same fields back whatever the
 * offset.
 */
import { AppTexts } from '../texts';
import { agoText, formatDateTime, formatDay, hourMinute, longDate, shortWeekday, two } from './dates';

// Jest runs in Europe/Paris: CET (UTC+1) in winter, CEST (UTC+2) in summer.
let restoreLocale: (() => void) | null = null;

/**
 * Undoes the previous source before setting the next, so a test that goes from English to French
 * never stacks two of them and a single release at the end is enough.
 */
function inLanguage(code: 'en' | 'fr'): void {
  restoreLocale?.();
  restoreLocale = AppTexts.setLocaleSource({ languageCode: () => code });
}

afterEach(() => {
  // Tests that never choose a language, such as those of `two`, have nothing to release. Clearing
  // the variable keeps a later test from running the same release again.
  restoreLocale?.();
  restoreLocale = null;
});

const utc = (iso: string) => new Date(iso);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('two', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('%d gives %s', (n, expected) => {
    // Padding depends on the length of the text, so 123 comes through whole rather than cut to two
    // digits.
    expect(two(n)).toBe(expected);
  });
});

describe('numeric day and time', () => {
  it.each([
    ['a summer afternoon', utc('2025-06-04T15:05:00Z'), '04/06/2025', '04/06/2025 17:05'],
    [
      'a UTC time just before midnight, next local day',
      utc('2025-06-04T22:30:00Z'),
      '05/06/2025',
      '05/06/2025 00:30',
    ],
    ['across a month end in winter', utc('2025-01-31T23:10:00Z'), '01/02/2025', '01/02/2025 00:10'],
    ['across the new year', utc('2024-12-31T23:59:59Z'), '01/01/2025', '01/01/2025 00:59'],
    ['the year 987, no padding', new Date(987, 0, 1, 8, 3), '01/01/987', '01/01/987 08:03'],
  ])('%s', (_case, time, day, dayTime) => {
    // One expected text serves both languages because the numeric form has no words in it. The
    // year 987 is built from local fields, since a UTC instant that old would be shifted by the
    // zone's historic offset.
    for (const code of ['en', 'fr'] as const) {
      inLanguage(code);
      expect(formatDay(time)).toBe(day);
      expect(formatDateTime(time)).toBe(dayTime);
    }
  });
});

describe('hourMinute', () => {
  it.each([
    ['9:05 local', utc('2025-06-04T07:05:00Z'), '9:05', '9 h 05'],
    ['midnight', new Date(2025, 5, 4, 0, 0), '0:00', '0 h 00'],
    ['evening', new Date(2025, 5, 4, 23, 59), '23:59', '23 h 59'],
  ])('%s', (_case, time, english, french) => {
    // The hour is not padded but the minute is: 07:05 UTC is 9:05 in summer, not 09:05.
    inLanguage('en');
    expect(hourMinute(time)).toBe(english);
    inLanguage('fr');
    expect(hourMinute(time)).toBe(french);
  });
});

describe('summer-time changes', () => {
  // 30 March 2025: 02:00 CET jumps to 03:00 CEST at 01:00 UTC.
  // 26 October 2025: 03:00 CEST falls back to 02:00 CET at 01:00 UTC.
  it.each([
    ['last minute of winter time', '2025-03-30T00:59:00Z', '1:59', '30/03/2025 01:59'],
    ['first minute of summer time', '2025-03-30T01:00:00Z', '3:00', '30/03/2025 03:00'],
    ['last minute of summer time', '2025-10-26T00:59:00Z', '2:59', '26/10/2025 02:59'],
    ['first minute back in winter time', '2025-10-26T01:00:00Z', '2:00', '26/10/2025 02:00'],
  ])('%s', (_case, iso, time, dayTime) => {
    // The two spring instants are one minute apart yet read 1:59 and 3:00; the two autumn ones
    // read 2:59, then 2:00.
    inLanguage('en');
    expect(hourMinute(utc(iso))).toBe(time);
    expect(formatDateTime(utc(iso))).toBe(dayTime);
  });

  it('words the repeated autumn hour the same for both instants', () => {
    // 00:30 UTC is 2:30 at UTC+2 and 01:30 UTC is 2:30 at UTC+1, so the text alone cannot tell
    // them apart.
    inLanguage('fr');
    expect(hourMinute(utc('2025-10-26T00:30:00Z'))).toBe('2 h 30');
    expect(hourMinute(utc('2025-10-26T01:30:00Z'))).toBe('2 h 30');
  });

  it('counts elapsed hours, not wall-clock hours, for the age', () => {
    inLanguage('en');
    const saturdayNoon = utc('2025-03-29T11:00:00Z');
    // Sunday 12:00 local is only 23 hours later.
    expect(agoText(saturdayNoon, utc('2025-03-30T10:00:00Z'))).toBe('23 h ago');
    // 12:00 local at UTC+2. The 24 h 30 that follow truncate to 24 hours, past the limit of 23 for
    // "h ago".
    const autumnSaturdayNoon = utc('2025-10-25T10:00:00Z');
    // Sunday 11:30 local reads 23 h 30 later on the wall clock, but 24 h 30 have passed.
    expect(agoText(autumnSaturdayNoon, utc('2025-10-26T10:30:00Z'))).toBe('yesterday');
  });
});

describe('shortWeekday', () => {
  // 2 June 2025 is a Monday.
  it.each([
    [2, 'Mon', 'lun.'],
    [3, 'Tue', 'mar.'],
    [4, 'Wed', 'mer.'],
    [5, 'Thu', 'jeu.'],
    [6, 'Fri', 'ven.'],
    [7, 'Sat', 'sam.'],
    [8, 'Sun', 'dim.'],
  ])('2 June + %d', (day, english, french) => {
    // Months count from 0, so 5 is June; noon keeps the day well away from either midnight.
    const time = new Date(2025, 5, day, 12);
    inLanguage('en');
    expect(shortWeekday(time)).toBe(english);
    inLanguage('fr');
    expect(shortWeekday(time)).toBe(french);
  });

  it('takes the local weekday of a UTC time late on Sunday', () => {
    inLanguage('en');
    // 22:30 UTC on Sunday 8 June is already 00:30 on Monday in Paris.
    expect(shortWeekday(utc('2025-06-08T22:30:00Z'))).toBe('Mon');
  });
});

describe('agoText', () => {
  const now = utc('2025-06-04T12:00:00Z');
  // A negative age gives a time after `now`: ago(-5 * minute) is 12:05 UTC, whose -5 minutes fall
  // under the "less than 1" case.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    ['no time', null, '', ''],
    ['an invalid date', new Date(NaN), '', ''],
    ['59 seconds', ago(59 * second), 'just now', 'à l’instant'],
    ['5 minutes in the future', ago(-5 * minute), 'just now', 'à l’instant'],
    ['exactly 60 seconds', ago(60 * second), '1 min ago', 'il y a 1 min'],
    ['59 min 59 s', ago(59 * minute + 59 * second), '59 min ago', 'il y a 59 min'],
    ['exactly 1 hour', ago(hour), '1 h ago', 'il y a 1 h'],
    ['23 h 59 min', ago(23 * hour + 59 * minute), '23 h ago', 'il y a 23 h'],
    ['exactly 24 hours', ago(24 * hour), 'yesterday', 'hier'],
    ['30 hours, two calendar days back', ago(30 * hour), 'yesterday', 'hier'],
    ['47 h 59 min', ago(47 * hour + 59 * minute), 'yesterday', 'hier'],
    ['exactly 48 hours', ago(48 * hour), '2 d ago', 'il y a 2 j'],
    ['10 days', ago(240 * hour + 5 * hour), '10 d ago', 'il y a 10 j'],
  ])('%s', (_case, time, english, french) => {
    inLanguage('en');
    // Ages are truncated, never rounded: 59 min 59 s stays at 59 min, and 245 hours are 10 days
    // with 5 hours dropped. The cases sit on both sides of each change of wording.
    expect(agoText(time, now)).toBe(english);
    inLanguage('fr');
    expect(agoText(time, now)).toBe(french);
  });
});

describe('longDate', () => {
  it.each([
    [new Date(2025, 5, 4, 9), 'Wednesday, June 4', 'Mercredi 4 juin'],
    [new Date(2026, 0, 1, 0, 0), 'Thursday, January 1', 'Jeudi 1 janvier'],
    [new Date(2025, 11, 28, 23, 59), 'Sunday, December 28', 'Dimanche 28 décembre'],
  ])('%s', (time, english, french) => {
    // Only the first character is raised, which shows in French, where the weekday is otherwise in
    // lower case.
    inLanguage('en');
    expect(longDate(time)).toBe(english);
    inLanguage('fr');
    expect(longDate(time)).toBe(french);
  });
});
