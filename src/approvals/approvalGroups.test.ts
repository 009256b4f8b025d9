/*
 * Checks how approvals divide into those still waiting and those shown as decided today, at one
 * fixed instant. Results are compared as lists of ids, so order counts too. Days are compared in
 * the process's local time zone, so the row created at 23:30 UTC passes only in a zone ahead of
 * UTC, such as Paris.
 */
import { ApprovalItem } from '../service/approvalItem';
import { decidedToday, pendingApprovals } from './approvalGroups';

// 14:00 in Paris.
const now = new Date('2025-03-04T13:00:00.000Z');

const item = (id: number, status: string, fields: { createdAt?: string; expiresAt?: string } = {}) =>
  new ApprovalItem({
    id,
    summary: 's',
    status,
    createdAt: fields.createdAt === undefined ? null : new Date(fields.createdAt),
    expiresAt: fields.expiresAt === undefined ? null : new Date(fields.expiresAt),
  });

const ids = (items: ApprovalItem[]) => items.map((each) => each.id);

describe('pendingApprovals', () => {
  it('keeps the pending items not yet expired, in order', () => {
    // Item 3 expires one second after now and stays; item 4 expires exactly at now and is already
    // out.
    const items = [
      item(3, 'pending', { expiresAt: '2025-03-04T13:00:01.000Z' }),
      item(1, 'approved'),
      item(2, 'pending'),
      item(4, 'pending', { expiresAt: '2025-03-04T13:00:00.000Z' }),
    ];
    expect(ids(pendingApprovals(items, now))).toEqual([3, 2]);
  });
});

describe('decidedToday', () => {
  // An item still marked pending belongs here once its limit has passed.
  it.each([
    ['approved today', item(1, 'approved', { createdAt: '2025-03-04T08:00:00.000Z' }), true],
    ['refused without a creation time', item(1, 'refused'), true],
    ['expired by status', item(1, 'expired'), true],
    ['pending past its limit', item(1, 'pending', { expiresAt: '2025-03-04T12:00:00.000Z' }), true],
    ['created yesterday and approved today', item(1, 'approved', { createdAt: '2025-03-03T20:00:00.000Z' }), false],
    // 00:30 in Paris is still today, though it is yesterday in UTC.
    ['created just after local midnight', item(1, 'approved', { createdAt: '2025-03-03T23:30:00.000Z' }), true],
    ['still pending', item(1, 'pending'), false],
    ['an unknown status', item(1, 'archived'), false],
  ])('%s: %s', (_label, approval, shown) => {
    expect(ids(decidedToday([approval], now))).toEqual(shown ? [1] : []);
  });
});
