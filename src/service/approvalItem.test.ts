/*
 * Pins down how an approval is read from JSON, when it counts as expired or open to a decision,
 * and how a changed copy is made. The reading tests send members through real JSON text and
 * `parseJson`, as an answer would come in. The time tests pass a fixed `now`, so no result depends
 * on the clock.
 */
import * as fc from 'fast-check';

import { parseJson } from '../lib/json';
import { ApprovalItem } from './approvalItem';

const valid = { id: 3, summary: 'Devis Martin', status: 'pending' };
/**
 * `JSON.stringify` leaves out members that are undefined, so `{ status: undefined }` below tests a
 * missing status, not a null one.
 */
const withMembers = (members: Record<string, unknown>) =>
  ApprovalItem.fromJson(parseJson(JSON.stringify({ ...valid, ...members })));

describe('ApprovalItem.fromJson', () => {
  it('reads the members and keeps unparseable times as absent', () => {
    const item = withMembers({
      detail: 'Texte',
      expiresAt: '2025-03-05T10:00:00+01:00',
      createdAt: 'not a time',
    });
    expect(item).toMatchObject({ id: 3, summary: 'Devis Martin', detail: 'Texte', status: 'pending' });
    expect(item?.expiresAt?.toISOString()).toBe('2025-03-05T09:00:00.000Z');
    expect(item?.createdAt).toBeNull();
  });

  // `urgent` counts only as a literal true, and a `money` that is not a boolean falls back to
  // `urgent`: the number 1 beside an urgent item gives true through that fallback, not because 1
  // is truthy.
  it.each([
    ['urgent true, no money', { urgent: true }, true, true],
    ['urgent true, money false', { urgent: true, money: false }, true, false],
    ['urgent false, money true', { urgent: false, money: true }, false, true],
    ['urgent as a text', { urgent: 'true' }, false, false],
    ['money as a number', { urgent: true, money: 1 }, true, true],
    ['neither', {}, false, false],
  ])('%s', (_label, members, urgent, money) => {
    expect(withMembers(members)).toMatchObject({ urgent, money });
  });

  it.each([
    ['no status', { status: undefined }],
    ['a status that is not a text', { status: 1 }],
    ['no summary', { summary: undefined }],
    ['an id that is a text', { id: '3' }],
  ])('drops an item with %s', (_label, members) => {
    expect(withMembers(members)).toBeNull();
  });

  // There is no `expect` here: an exception thrown inside the property is what fails it.
  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        ApprovalItem.fromJson(parseJson(text));
      }),
    );
  });
});

describe('ApprovalItem time and status', () => {
  const now = new Date('2025-03-04T09:00:00.000Z');
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);
  const item = (status: string, expiresAt: Date | null) => new ApprovalItem({ id: 1, summary: 's', status, expiresAt });

  // The limit itself is already too late: one millisecond ahead is still open, offset 0 is
  // expired. Time only matters while pending, so an approved item past its limit is neither
  // expired nor actionable.
  it.each([
    ['pending, no limit', 'pending', null, false, true],
    ['pending, limit ahead', 'pending', at(1), false, true],
    ['pending, limit exactly now', 'pending', at(0), true, false],
    ['pending, limit passed', 'pending', at(-1), true, false],
    ['expired by status, limit ahead', 'expired', at(60_000), true, false],
    ['approved, limit passed', 'approved', at(-1), false, false],
    ['refused, no limit', 'refused', null, false, false],
    ['an unknown status', 'waiting', null, false, false],
  ])('%s', (_label, status, expiresAt, expired, actionable) => {
    expect(item(status, expiresAt).isExpired(now)).toBe(expired);
    expect(item(status, expiresAt).isActionable(now)).toBe(actionable);
  });

  it('copies with a new detail or status and keeps everything else', () => {
    const original = new ApprovalItem({
      id: 4,
      summary: 'Devis',
      detail: 'Avant',
      status: 'pending',
      urgent: true,
      money: false,
      expiresAt: at(5),
      createdAt: at(-5),
    });
    const decided = original.copyWith({ status: 'approved' });
    expect(decided).toEqual(new ApprovalItem({ ...original, status: 'approved' }));
    expect(decided.detail).toBe('Avant');
    // An empty detail is a given value, since only undefined means "keep". `money: false` must
    // survive on this urgent item: if the copy lost it, the constructor would fall back to
    // `urgent` and give true.
    expect(original.copyWith({ detail: '' })).toMatchObject({ detail: '', status: 'pending', money: false });
    expect(original.status).toBe('pending');
  });
});
