import { dayMs, localDayNumber } from '../lib/calendarDays';
import type { VemoNotice } from '../service/vemoNotice';
import { t } from '../texts';
import { formatDay, two } from '../ui/dates';
import type { OrderEntry } from './orderEntry';

/** One row of the drawn thread; its key stays with the row as pages are added. */
export type ThreadItem =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'entry'; key: string; entry: OrderEntry; last: boolean }
  | { kind: 'notice'; key: string; notice: VemoNotice };

/**
 * The messages in order with the loose notices placed among them by time
 * (each before the first message stamped after it, the rest at the end), and a
 * day separator wherever the local day changes. A row equal to one of `before`
 * is that same object, so a list drawing by identity redraws only what changed.
 */
export function threadItems(
  entries: readonly OrderEntry[],
  looseNotices: readonly VemoNotice[],
  now: Date,
  before: ReadonlyMap<string, ThreadItem> = new Map(),
): ThreadItem[] {
  const items: ThreadItem[] = [];
  const keep = (item: ThreadItem) => {
    const known = before.get(item.key);
    items.push(known !== undefined && sameItem(known, item) ? known : item);
  };
  let lastDay: Date | null = null;
  // Named after the row it heads, so that it keeps its key when an older page comes in above it.
  const separate = (at: Date, heads: string) => {
    if (lastDay !== null && sameLocalDay(lastDay, at)) return;
    lastDay = at;
    keep({ kind: 'day', key: `day-${heads}`, label: dayLabel(at, now) });
  };
  const placeNotice = (notice: VemoNotice) => {
    const key = `notice-${notice.id}`;
    separate(notice.createdAt ?? now, key);
    keep({ kind: 'notice', key, notice });
  };
  let next = 0;
  entries.forEach((entry, index) => {
    while (next < looseNotices.length && stampOf(looseNotices[next], now) < entry.at.getTime()) {
      placeNotice(looseNotices[next]);
      next += 1;
    }
    const key = entry.id === null ? `queued-${entry.clientRef}` : `entry-${entry.id}`;
    separate(entry.at, key);
    keep({ kind: 'entry', key, entry, last: index === entries.length - 1 });
  });
  for (; next < looseNotices.length; next += 1) placeNotice(looseNotices[next]);
  return items;
}

function sameItem(a: ThreadItem, b: ThreadItem): boolean {
  switch (a.kind) {
    case 'day':
      return b.kind === 'day' && a.label === b.label;
    case 'entry':
      return b.kind === 'entry' && a.entry === b.entry && a.last === b.last;
    case 'notice':
      return b.kind === 'notice' && a.notice === b.notice;
  }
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
