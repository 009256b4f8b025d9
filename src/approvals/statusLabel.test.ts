/*
 * Checks the label of an approval from its status and a given time. Expiry is asked first and
 * outranks the status, and a status without a wording gives an empty label.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { _statusLabel, type StatusLabelled } from './statusLabel';

const limit = new Date(2025, 5, 12, 18, 0);
const before = new Date(2025, 5, 12, 17, 59);

/** An approval that expires at `limit` unless its status already says so. */
function item(status: string): StatusLabelled {
  // The comparison includes the limit itself, so a pending item is expired exactly at 18:00 and
  // not at 17:59. An approved or refused item never expires here.
  return { status, isExpired: (now) => status === 'expired' || (status === 'pending' && now >= limit) };
}

describe('_statusLabel', () => {
  phoneLanguage('en');

  it.each([
    ['pending', before, ''],
    ['pending', limit, 'Expired'],
    ['expired', before, 'Expired'],
    ['approved', before, 'Approved'],
    ['approved', limit, 'Approved'],
    ['refused', limit, 'Declined'],
    ['archived', before, ''],
    ['', before, ''],
  ])('status %j at %s reads %j', (status, now, expected) => {
    expect(_statusLabel(item(status), now)).toBe(expected);
  });

  // `item` cannot produce an approved approval that is also expired, so this one is written by
  // hand.
  it('expiry wins over a decided status', () => {
    expect(_statusLabel({ status: 'approved', isExpired: () => true }, before)).toBe('Expired');
  });
});

describe('_statusLabel in French', () => {
  phoneLanguage('fr');

  it.each([
    ['pending', limit, 'Expiré'],
    ['approved', before, 'Validé'],
    ['refused', before, 'Refusé'],
  ])('status %j reads %j', (status, now, expected) => {
    expect(_statusLabel(item(status), now)).toBe(expected);
  });
});
