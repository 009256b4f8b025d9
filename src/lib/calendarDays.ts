/** One day of 24 hours, in milliseconds (a calendar day may be an hour more or less). */
export const dayMs = 86_400_000;

/** The local calendar day of `time` as a day count, so that day differences ignore summer-time shifts. */
export function localDayNumber(time: Date): number {
  return Math.round(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / dayMs);
}

/** Whole local calendar days from `earlier` to `later` (negative when `earlier` is after `later`). */
export function calendarDaysBetween(earlier: Date, later: Date): number {
  return localDayNumber(later) - localDayNumber(earlier);
}
