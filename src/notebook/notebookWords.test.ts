/*
 * Checks the wording of note dates, counts and time stamps against fixed local times. The English
 * and French blocks each set the phone's language before their cases, because the words are looked
 * up in the current texts; the stamp block sets none, since a stamp is all digits. Every date
 * string has no offset, so it is read in the machine's own zone, and the cases around a clock
 * change mean something when that zone is Paris.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { _stamp, carnetDate, chantierCount, notesCount } from './notebookWords';

// Local (Paris) times; 2025-03-06 is a Thursday.
const local = (text: string) => new Date(text);

describe('carnetDate in English', () => {
  phoneLanguage('en');
  const now = local('2025-03-12T10:00:00');

  // A later date gives a day count of zero or less, hence Today. The weekday form stops at six
  // days: 6 March to 12 March is 6, still Thu, while 5 March is 7 and takes the numeric form.
  it.each([
    ['the same day, earlier', '2025-03-12T00:00:01', 'Today'],
    ['one hour in the future', '2025-03-12T11:00:00', 'Today'],
    ['a later day', '2025-03-20T08:00:00', 'Today'],
    ['the day before, just before midnight', '2025-03-11T23:59:59', 'Yesterday'],
    ['two days before, a Monday', '2025-03-10T12:00:00', 'Mon'],
    ['six days before, a Thursday', '2025-03-06T23:00:00', 'Thu'],
    ['seven days before', '2025-03-05T10:00:00', '05/03/2025'],
    ['a year before', '2024-02-27T10:00:00', '27/02/2024'],
  ])('%s gives %s', (_case, date, expected) => {
    expect(carnetDate(local(date), now)).toBe(expected);
  });

  // From 29 March 23:30 to 31 March 00:30 just 24 hours pass, yet two dates lie between them, so
  // dividing elapsed time by a day would wrongly say Yesterday.
  it.each([
    // Summer time starts on 30 March 2025 and ends on 26 October 2025 in Paris.
    ['across the spring change', '2025-03-29T23:30:00', '2025-03-31T00:30:00', 'Sat'],
    ['the day before across the spring change', '2025-03-30T00:30:00', '2025-03-31T00:10:00', 'Yesterday'],
    ['seven calendar days across the autumn change', '2025-10-20T00:10:00', '2025-10-27T00:05:00', '20/10/2025'],
    ['six calendar days across the autumn change', '2025-10-21T23:50:00', '2025-10-27T23:55:00', 'Tue'],
  ])('%s counts calendar dates', (_case, date, nowText, expected) => {
    expect(carnetDate(local(date), local(nowText))).toBe(expected);
  });

  it('words counts', () => {
    expect([notesCount(0), notesCount(1), notesCount(2)]).toEqual(['0 notes', '1 note', '2 notes']);
    expect([chantierCount(1), chantierCount(12)]).toEqual(['1 job site', '12 job sites']);
  });
});

describe('notebook words in French', () => {
  phoneLanguage('fr');

  it('words days and counts', () => {
    const now = local('2025-03-12T10:00:00');
    expect(carnetDate(local('2025-03-12T08:00:00'), now)).toBe('Aujourd’hui');
    expect(carnetDate(local('2025-03-11T08:00:00'), now)).toBe('Hier');
    // Sunday is 0 for getDay, and (0 + 6) % 7 + 1 turns it into 7, the end of a week that starts
    // on Monday.
    expect(carnetDate(local('2025-03-09T08:00:00'), now)).toBe('Dim.');
    expect(carnetDate(local('2025-02-27T08:00:00'), now)).toBe('27/02/2025');
    expect([chantierCount(0), chantierCount(1), notesCount(1)]).toEqual(['0 chantiers', '1 chantier', '1 note']);
  });
});

describe('_stamp', () => {
  it.each([
    ['2025-03-05T08:07:09', '05/03/2025 08:07'],
    ['2025-12-31T23:59:59', '31/12/2025 23:59'],
    ['2025-01-01T00:00:00', '01/01/2025 00:00'],
  ])('%s is stamped %s', (date, expected) => {
    expect(_stamp(local(date))).toBe(expected);
  });
});
