import { fill, t } from '../texts';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const hoursPerDay = 24;

/** How long an approval can still be decided, or the empty text when it has no limit or the limit has passed. */
export function remainingText(expiresAt: Date | null | undefined, now: Date): string {
  if (expiresAt == null) return '';
  const left = expiresAt.getTime() - now.getTime();
  // Also false for an invalid date, whose difference is NaN.
  if (!(left > 0)) return '';
  const hours = Math.floor(left / hourMs);
  const minutes = Math.floor(left / minuteMs);
  if (hours < 1) return fill(t('approvals.remainingMinutes'), { n: Math.max(1, minutes) });
  if (hours >= hoursPerDay) {
    const days = Math.floor(hours / hoursPerDay);
    return fill(t('approvals.remainingDays'), { d: days, h: hours - hoursPerDay * days });
  }
  return fill(t('approvals.remainingHours'), { h: hours, m: minutes - 60 * hours });
}
