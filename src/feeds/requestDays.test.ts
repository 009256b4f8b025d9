/*
 * Checks how requests fall into day groups and how their time is worded, with the current time
 * passed in rather than read from a clock. English is set before each test and undone after it,
 * which the expected weekday name relies on.
 */
import { FeedItem } from '../service/feedItem';
import { AppTexts } from '../texts';
import { requestDayGroups, requestTimeLabel } from './requestDays';

const item = (id: number, local: string) =>
  new FeedItem({ id, kind: 'request', summary: 's', createdAt: new Date(local) });

let restore: () => void = () => undefined;
beforeEach(() => {
  restore = AppTexts.setLocaleSource({ languageCode: () => 'en' });
});
afterEach(() => restore());

// Local Paris times; summer time starts on 30 March 2025 at 02:00.
describe('requestDayGroups', () => {
  // A future date gives a negative day count, which goes into Today together with 0.
  it.each<[string, string, string]>([
    ['earlier today', '2025-03-05T00:00:00', 'requests.groupToday'],
    ['yesterday at 23:50', '2025-03-04T23:50:00', 'requests.groupYesterday'],
    ['two days ago', '2025-03-03T23:59:00', 'requests.groupEarlier'],
    ['in the future', '2025-03-06T08:00:00', 'requests.groupToday'],
  ])('%s', (_name, createdAt, key) => {
    const groups = requestDayGroups([item(1, createdAt)], new Date('2025-03-05T08:00:00'));
    expect(groups.map((g) => g.titleKey)).toEqual([key]);
  });

  // Only 22.5 hours separate these times, yet their dates differ by one; counting elapsed hours in
  // whole days would give 0, hence Today.
  it('puts the day before a 23-hour day in Yesterday', () => {
    const groups = requestDayGroups([item(1, '2025-03-29T23:30:00')], new Date('2025-03-30T23:00:00'));
    expect(groups.map((g) => g.titleKey)).toEqual(['requests.groupYesterday']);
  });

  it('keeps the order given and leaves empty groups out', () => {
    const now = new Date('2025-03-05T08:00:00');
    const groups = requestDayGroups(
      [item(1, '2025-03-05T07:00:00'), item(2, '2025-03-01T07:00:00'), item(3, '2025-03-05T06:00:00')],
      now,
    );
    expect(groups.map((g) => [g.titleKey, g.items.map((i) => i.id)])).toEqual([
      ['requests.groupToday', [1, 3]],
      ['requests.groupEarlier', [2]],
    ]);
  });
});

describe('requestTimeLabel', () => {
  const now = new Date('2025-03-12T09:00:00');
  // 5 March 2025 is a Wednesday, like 12 March, so a weekday name would be ambiguous from seven
  // days on; the date takes over there.
  it.each([
    ['yesterday at 23:50', '2025-03-11T23:50:00', '23:50'],
    ['six days ago', '2025-03-06T10:00:00', 'Thu'],
    ['seven days ago', '2025-03-05T10:00:00', '05/03/2025'],
  ])('%s', (_name, createdAt, label) => {
    expect(requestTimeLabel(new Date(createdAt), now)).toBe(label);
  });
});
