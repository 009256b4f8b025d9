/*
 * Checks that day counts follow the local calendar, not elapsed hours.
 */
import { calendarDaysBetween } from './calendarDays';

// Jest runs in Europe/Paris: clocks go forward on 30 March 2025 and back on 26 October 2025.
describe('calendarDaysBetween', () => {
  // Texts without a zone are read as local time. The autumn case lasts 48 h 40 min and the spring
  // one 22 h 50 min, yet both count as 1 day.
  it.each<[string, string, string, number]>([
    ['same day, both ends', '2025-03-04T00:00:00', '2025-03-04T23:59:59', 0],
    ['one minute across midnight', '2025-03-04T23:59:00', '2025-03-05T00:00:00', 1],
    ['across the spring change (23-hour day)', '2025-03-29T23:50:00', '2025-03-30T23:40:00', 1],
    ['across the autumn change (25-hour day)', '2025-10-25T00:10:00', '2025-10-26T23:50:00', 1],
    ['a week', '2025-03-27T12:00:00', '2025-04-03T08:00:00', 7],
    ['backwards', '2025-03-05T10:00:00', '2025-03-04T10:00:00', -1],
  ])('%s', (_name, from, to, days) => {
    expect(calendarDaysBetween(new Date(from), new Date(to))).toBe(days);
  });
});
