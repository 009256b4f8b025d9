/*
 * Holds the notebook's time reader to the answers of JavaScript's own `Date`, above all where its
 * shortcut of one offset per day could go wrong. Random times are compared in the zone the tests
 * run in, with fixed examples for days the clocks change and arbitrary text to show that reading
 * doesn't throw. Other zones need a separate process, which runs the script at the end and prints
 * the times that differ as JSON.
 */
import { execFileSync } from 'child_process';
import * as fc from 'fast-check';
import path from 'path';

import { formatLocalMicros, LocalTimeReader, parseLocalMicros } from './localTime';

const two = (n: number) => String(n).padStart(2, '0');

// Local times around Paris's clock changes of 2025 (30 March, 26 October) and beyond.
const anyDay = fc.record({
  year: fc.constantFrom(1999, 2024, 2025, 2026, 2038),
  month: fc.integer({ min: 1, max: 12 }),
  day: fc.integer({ min: 1, max: 31 }),
});
/**
 * Drawn as often as the ordinary days, which would seldom land on one of these dates.
 */
const changeDay = fc.constantFrom(
  { year: 2025, month: 3, day: 30 },
  { year: 2025, month: 10, day: 26 },
  { year: 2024, month: 3, day: 31 },
);
const localTime = fc.record({
  date: fc.oneof(anyDay, changeDay),
  hour: fc.integer({ min: 0, max: 23 }),
  minute: fc.integer({ min: 0, max: 59 }),
  second: fc.integer({ min: 0, max: 59 }),
  millis: fc.integer({ min: 0, max: 999 }),
  micros: fc.integer({ min: 0, max: 999 }),
});

describe('local times', () => {
  it('read the stored form as the time-zone rules do, on any day, clock changes included', () => {
    fc.assert(
      fc.property(localTime, ({ date: { year, month, day }, hour, minute, second, millis, micros }) => {
        // Three digits, or six when there are microseconds, as the writer has it: 7 ms and 5 µs
        // give ‘007005’.
        const fraction =
          String(millis).padStart(3, '0') + (micros === 0 ? '' : String(micros).padStart(3, '0'));
        const text = `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}.${fraction}`;
        const reference = new Date(year, month - 1, day, hour, minute, second, millis);
        const reader = new LocalTimeReader();
        const read = reader.read(text);
        // `Date` rolls a day that doesn't exist into the next month, 31 April becoming 1 May. The
        // changed day number reveals it, and the reader must refuse such a text.
        if (reference.getDate() !== day) {
          expect(read).toBeUndefined();
          return;
        }
        expect(read).toBe(reference.getTime() * 1000 + micros);
        // A text kept as read must be what the writer would write.
        if (reader.lastWasStoredForm) expect(formatLocalMicros(read!)).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });

  // 02:30 on 26 October happens twice in Paris; either instant is written back as the same text.
  it.each([
    // 02:30 on 30 March 2025 does not exist in Paris: it reads as the rules place it, 03:30.
    ['2025-03-30T02:30:00.000', '2025-03-30T03:30:00.000'],
    ['2025-10-26T02:30:00.000', '2025-10-26T02:30:00.000'],
    ['2025-10-26T12:00:00.000001', '2025-10-26T12:00:00.000001'],
  ])('on a day the clocks change, %s is written back as %s', (text, written) => {
    expect(formatLocalMicros(parseLocalMicros(text)!)).toBe(written);
  });

  it('never throws, whatever the text', () => {
    const reader = new LocalTimeReader();
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[0-9T:.\-Z+ ]{0,30}$/)), (text) => {
        const read = reader.read(text);
        // `Number.isFinite` also rules out NaN, which an unreadable date could otherwise let
        // through as a number.
        expect(read === undefined || Number.isFinite(read)).toBe(true);
      }),
    );
  });

  it('read every day of 2024 and 2025 as the rules do where clocks change at midnight or by half an hour', () => {
    // Jest's environment keeps the zone it started with, so the check runs in a Node process of its own.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', zoneCheck], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      env: { ...process.env, NODE_OPTIONS: '' },
    });
    // An empty list means that all six times tried on each of the 731 days agreed. One reader
    // serves a whole zone, so the offsets it remembers from earlier days are tested as well.
    expect(JSON.parse(output)).toEqual({
      'America/Santiago': [],
      'Asia/Beirut': [],
      'Australia/Lord_Howe': [],
      'America/St_Johns': [],
      'Pacific/Apia': [],
    });
  });
});

// For each zone: the times of every day of 2024 and 2025 that the reader places
// elsewhere than the zone's rules (none expected), after checking the zone took effect.
const zoneCheck = `
const { LocalTimeReader } = require('./src/notebook/localTime.ts');
const two = (n) => String(n).padStart(2, '0');
const result = {};
for (const zone of ['America/Santiago', 'Asia/Beirut', 'Australia/Lord_Howe', 'America/St_Johns', 'Pacific/Apia']) {
  process.env.TZ = zone;
  const mismatches = new Date(2024, 6, 1).getTimezoneOffset() === -120 ? ['zone not applied'] : [];
  const reader = new LocalTimeReader();
  for (let day = new Date(Date.UTC(2024, 0, 1)); day.getUTCFullYear() < 2026; day.setUTCDate(day.getUTCDate() + 1)) {
    for (const [hour, minute] of [[0, 0], [0, 30], [1, 15], [2, 30], [12, 0], [23, 59]]) {
      const y = day.getUTCFullYear(), mo = day.getUTCMonth() + 1, d = day.getUTCDate();
      const text = y + '-' + two(mo) + '-' + two(d) + 'T' + two(hour) + ':' + two(minute) + ':00.250';
      const expected = new Date(y, mo - 1, d, hour, minute, 0, 250).getTime() * 1000;
      if (reader.read(text) !== expected) mismatches.push(text);
    }
  }
  result[zone] = mismatches;
}
process.stdout.write(JSON.stringify(result));
`;
