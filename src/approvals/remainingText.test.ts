/*
 * Checks the countdown text at the points where its unit changes, then its empty cases, then
 * arbitrary pairs of dates. The current time is passed in as an argument, so the example cases
 * build limits as offsets from one fixed `now` and do not depend on the clock.
 */
import * as fc from 'fast-check';

import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { remainingText } from './remainingText';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
/**
 * Months count from zero, so 5 is June.
 */
const now = new Date(2025, 5, 12, 14, 30);
const inMs = (ms: number) => new Date(now.getTime() + ms);

describe('remainingText in English', () => {
  phoneLanguage('en');

  // Units are rounded down, except that less than a minute still reads 1. From 24 h on, minutes
  // are dropped: 50 h gives floor(50 / 24) = 2 days and 50 - 48 = 2 hours, and 239 h 59 min gives
  // 9 days and 239 - 216 = 23 hours.
  it.each([
    ['1 ms', 1, '1 min left'],
    ['30 s', 30 * second, '1 min left'],
    ['1 min 59 s', 119 * second, '1 min left'],
    ['59 min 59 s', hour - second, '59 min left'],
    ['exactly 1 h', hour, '1 h 0 min left'],
    ['1 h 5 min', hour + 5 * minute, '1 h 5 min left'],
    ['23 h 59 min', 24 * hour - minute, '23 h 59 min left'],
    ['a millisecond under 24 h', 24 * hour - 1, '23 h 59 min left'],
    ['exactly 24 h', 24 * hour, '1 d 0 h left'],
    ['50 h', 50 * hour, '2 d 2 h left'],
    ['9 d 23 h 59 min', 240 * hour - minute, '9 d 23 h left'],
  ])('%s left', (_label, ms, expected) => {
    expect(remainingText(inMs(ms), now)).toBe(expected);
  });

  // The limit itself already counts as passed, because the time left must be strictly above zero.
  it.each([
    ['no limit', null],
    ['no limit (undefined)', undefined],
    ['a limit equal to now', now],
    ['a limit a millisecond ago', inMs(-1)],
    ['a limit days ago', inMs(-72 * hour)],
    ['an invalid limit', new Date(Number.NaN)],
  ])('says nothing for %s', (_label, expiresAt) => {
    expect(remainingText(expiresAt, now)).toBe('');
  });

  // This needs a local time zone whose clocks go forward on 30 March 2025. In UTC the same two
  // local times are two hours apart and the text would differ.
  it('counts elapsed time across the change to summer time', () => {
    // 01:30 to 03:30 local time on the night the clocks go forward is one hour.
    expect(remainingText(new Date(2025, 2, 30, 3, 30), new Date(2025, 2, 30, 1, 30))).toBe('1 h 0 min left');
  });
});

describe('remainingText in French', () => {
  phoneLanguage('fr');

  it.each([
    [30 * second, 'Il reste 1 min'],
    [hour + 5 * minute, 'Il reste 1 h 5 min'],
    [50 * hour, 'Il reste 2 j 2 h'],
  ])('%d ms left gives %j', (ms, expected) => {
    expect(remainingText(inMs(ms), now)).toBe(expected);
  });
});

describe('remainingText for any times', () => {
  phoneLanguage('en');

  it('never throws, and is empty exactly when the limit is not after now', () => {
    fc.assert(
      fc.property(fc.option(fc.date({ noInvalidDate: false })), fc.date(), (expiresAt, at) => {
        const text = remainingText(expiresAt, at);
        // An invalid limit has the time NaN, and comparing NaN with `>` gives false, so the empty
        // text is expected for it too.
        const after = expiresAt !== null && expiresAt.getTime() > at.getTime();
        expect(text === '').toBe(!after);
        expect(text).not.toMatch(/NaN|-/);
      }),
    );
  });
});
