import { dayMs, localDayNumber } from '../lib/calendarDays';
import type { VemoNotice } from '../service/vemoNotice';
import { t } from '../texts';
import { formatDay, two } from '../ui/dates';
import type { OrderEntry } from './orderEntry';

/** One row of the drawn thread. */
export type ThreadItem =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'entry'; key: string; entry: OrderEntry }
  | { kind: 'notice'; key: string; notice: VemoNotice };

/**
 * The messages in order with the loose notices placed among them by time
 * (each before the first message stamped after it, the rest at the end), and a
 * day separator wherever the local day changes.
 */
export function threadItems(
  entries: readonly OrderEntry[],
  looseNotices: readonly VemoNotice[],
  now: Date,
): ThreadItem[] {
  const items: ThreadItem[] = [];
  let lastDay: Date | null = null;
  const separate = (at: Date) => {
    if (lastDay !== null && sameLocalDay(lastDay, at)) return;
    lastDay = at;
    items.push({ kind: 'day', key: `day-${items.length}`, label: dayLabel(at, now) });
  };
  const placeNotice = (notice: VemoNotice) => {
    separate(notice.createdAt ?? now);
    items.push({ kind: 'notice', key: `notice-${notice.id}`, notice });
  };
  let next = 0;
  for (const entry of entries) {
    while (next < looseNotices.length && stampOf(looseNotices[next], now) < entry.at.getTime()) {
      placeNotice(looseNotices[next]);
      next += 1;
    }
    separate(entry.at);
    items.push({ kind: 'entry', key: entry.id === null ? `queued-${entry.clientRef}` : `entry-${entry.id}`, entry });
  }
  for (; next < looseNotices.length; next += 1) placeNotice(looseNotices[next]);
  return items;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return localDayNumber(a) === localDayNumber(b);
}

function stampOf(notice: VemoNotice, now: Date): number {
  return (notice.createdAt ?? now).getTime();
}

/** "Today", "Yesterday", else the numeric day. */
export function dayLabel(at: Date, now: Date): string {
  if (sameLocalDay(at, now)) return t('orders.today');
  if (sameLocalDay(at, new Date(now.getTime() - dayMs))) return t('orders.yesterday');
  return formatDay(at);
}

/** The time read out with a bubble: HH:MM on the local 24-hour clock, in both languages. */
export function bubbleTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
