/*
 * Checks the wording of a card's date in both languages against one fixed "now", so whether the
 * year appears depends only on the date given.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { cardDate } from './cardDate';

// "Now" is 12 March 2025 in Paris; dates are local.
const now = new Date(2025, 2, 12, 10, 0);
/**
 * Takes the month as people count it: local(2025, 5, 1) becomes month index 4, noon on May 1.
 */
const local = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour);

describe('cardDate in English', () => {
  phoneLanguage('en');

  it.each([
    ['the first of a month of this year', local(2025, 5, 1), 'May 1'],
    ['a day of this year', local(2025, 1, 31), 'January 31'],
    ['a day of an earlier year', local(2024, 6, 5), 'June 5, 2024'],
    ['the first of a month of an earlier year', local(2024, 12, 1), 'December 1, 2024'],
  ])('words %s', (_case, date, expected) => {
    expect(cardDate(date, now)).toBe(expected);
  });
});

describe('cardDate in French', () => {
  phoneLanguage('fr');

  it.each([
    ['the first of a month of this year', local(2025, 5, 1), 'le 1er mai'],
    ['a day of this year', local(2025, 2, 2), 'le 2 février'],
    ['a day of an earlier year', local(2024, 6, 5), 'le 5 juin 2024'],
    ['the first of a month of an earlier year', local(2023, 8, 1), 'le 1er août 2023'],
  ])('words %s', (_case, date, expected) => {
    expect(cardDate(date, now)).toBe(expected);
  });
});

describe('cardDate in local time', () => {
  phoneLanguage('fr');

  // Paris is an hour ahead in winter, so the instant falls at 00:30 on 1 January 2025: the year
  // matches `now` and is left out. Read in UTC it would be 31 December 2024, with the year.
  it('takes the day and year of the phone’s zone, not of UTC', () => {
    // 31 December 2024, 23:30 UTC is already 1 January 2025 in Paris.
    expect(cardDate(new Date('2024-12-31T23:30:00.000Z'), now)).toBe('le 1er janvier');
  });
});
