import type { ApprovalItem } from '../service/approvalItem';

const decidedStatuses: ReadonlySet<string> = new Set(['approved', 'refused', 'expired']);

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The items still waiting for the member at `now`, in the given order. */
export function pendingApprovals(items: readonly ApprovalItem[], now: Date): ApprovalItem[] {
  return items.filter((item) => item.isActionable(now));
}

/**
 * Decided or expired items created on the local calendar day of `now` (an item
 * without a creation time counts as today's); other statuses are left out.
 */
export function decidedToday(items: readonly ApprovalItem[], now: Date): ApprovalItem[] {
  return items.filter(
    (item) =>
      !item.isActionable(now) &&
      (decidedStatuses.has(item.status) || item.isExpired(now)) &&
      (item.createdAt === null || sameLocalDay(item.createdAt, now)),
  );
}
