/*
 * Checks the reading of ISO timestamps through exact examples, refused texts and random input,
 * then the writing of them. Cases without a zone rely on the tests running in Paris time.
 */
import * as fc from 'fast-check';

import { formatIsoUtc, parseIsoTime } from './isoTime';

describe('parseIsoTime', () => {
  // An offset is subtracted: 12:05 at `-0500` becomes 17:05 UTC. Fractions are padded or cut to
  // three digits, never rounded, so `.9` gives 900 ms and `.999999999` gives 999.
  it.each([
    ['2025-03-04T17:05:09.123Z', '2025-03-04T17:05:09.123Z'],
    ['2025-03-04T17:05:09Z', '2025-03-04T17:05:09.000Z'],
    ['2025-03-04T18:05:09.123+01:00', '2025-03-04T17:05:09.123Z'],
    ['2025-03-04T12:05:09-0500', '2025-03-04T17:05:09.000Z'],
    ['2025-03-04T17:05:09.123456Z', '2025-03-04T17:05:09.123Z'],
    ['2025-03-04T17:05:09.9Z', '2025-03-04T17:05:09.900Z'],
    ['2025-03-04T17:05:09.123456789Z', '2025-03-04T17:05:09.123Z'],
    ['2025-03-04T17:05:09.999999999Z', '2025-03-04T17:05:09.999Z'],
    ['2025-03-04T18:05:09.1234567+01:00', '2025-03-04T17:05:09.123Z'],
    ['2025-03-04 17:05Z', '2025-03-04T17:05:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as an instant', (text, expected) => {
    expect(parseIsoTime(text)?.toISOString()).toBe(expected);
  });

  it('reads a time without zone as local time (Paris: UTC+1 in winter, +2 in summer)', () => {
    expect(parseIsoTime('2025-01-15T10:00:00')?.toISOString()).toBe('2025-01-15T09:00:00.000Z');
    expect(parseIsoTime('2025-07-15T10:00:00.250')?.toISOString()).toBe('2025-07-15T08:00:00.250Z');
  });

  // Several of these have the right shape and fail on range alone: 29 February in a common year,
  // hour 24, minute 60, an offset of 25 hours.
  it.each([
    '',
    'yesterday',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-03-04T24:00:00Z',
    '2025-03-04T17:60:00Z',
    '2025-03-04T17:05:09.Z',
    '2025-03-04T17:05:09+25:00',
    ' 2025-03-04T17:05:09Z',
    '2025-03-04T17:05:09Zjunk',
  ])('gives nothing for %j', (text) => {
    expect(parseIsoTime(text)).toBeUndefined();
  });

  it('never throws and round-trips what it formats', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const time = parseIsoTime(text);
        if (time !== undefined) expect(Number.isNaN(time.getTime())).toBe(false);
      }),
    );
    // The range stays within four-digit years, as `toISOString` writes later ones with a sign and
    // six digits, which the pattern does not take.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1000-01-01T00:00:00Z'),
          max: new Date('9999-12-31T23:59:59Z'),
          noInvalidDate: true,
        }),
        (date) => {
          expect(parseIsoTime(formatIsoUtc(date))?.getTime()).toBe(date.getTime());
        },
      ),
    );
  });
});

describe('formatIsoUtc', () => {
  it('writes UTC with milliseconds and Z', () => {
    // Month 2 is March, and 18:05 local winter time is 17:05 UTC.
    expect(formatIsoUtc(new Date(2025, 2, 4, 18, 5, 9, 123))).toBe('2025-03-04T17:05:09.123Z');
  });
});
