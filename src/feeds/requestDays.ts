import { calendarDaysBetween } from '../lib/calendarDays';
import type { FeedItem } from '../service/feedItem';
import type { TextKey } from '../texts';
import { formatDay, hourMinute, shortWeekday } from '../ui/dates';

export interface RequestDayGroup {
  titleKey: TextKey;
  items: readonly FeedItem[];
}

const groupKeys: readonly TextKey[] = [
  'requests.groupToday',
  'requests.groupYesterday',
  'requests.groupEarlier',
];

/**
 * Today, Yesterday and Earlier by local calendar day (a day with a summer-time
 * change still counts as one), keeping the order given; empty groups left out.
 */
export function requestDayGroups(items: readonly FeedItem[], now: Date): RequestDayGroup[] {
  const groups: FeedItem[][] = [[], [], []];
  for (const item of items) {
    const days = calendarDaysBetween(item.createdAt, now);
    groups[days <= 0 ? 0 : days === 1 ? 1 : 2].push(item);
  }
  return groups.flatMap((group, index) =>
    group.length === 0 ? [] : [{ titleKey: groupKeys[index], items: group }],
  );
}

/** The hour up to yesterday, the weekday within the week, the date beyond. */
export function requestTimeLabel(createdAt: Date, now: Date): string {
  const days = calendarDaysBetween(createdAt, now);
  if (days <= 1) return hourMinute(createdAt);
  return days >= 7 ? formatDay(createdAt) : shortWeekday(createdAt);
}
