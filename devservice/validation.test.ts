/*
 * Feeds odd and ordinary input to the parsers of instants, decimals, user codes, language headers
 * and command-line arguments, and to the HTML escaper. Generated values check that nothing throws
 * and that results keep their shape; fixed tables then pin exact answers at the edges. The cases
 * share no state, so they can run in any order.
 */
import * as fc from 'fast-check';

import { parseCommandLine } from './commandLine';
import { normalizeUserCode } from './secrets';
import { codePointLength, parseDecimal, parseInstant } from './validation';
import { escapeHtml, langFromAcceptLanguage } from './website/html';

describe('parsers of outside input', () => {
  it('never throw, and give null or a usable value', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const instant = parseInstant(value);
        expect(instant === null || Number.isFinite(instant)).toBe(true);
        const n = parseDecimal(value, 1, 100);
        expect(n === null || (Number.isInteger(n) && n >= 1 && n <= 100)).toBe(true);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        const code = normalizeUserCode(text);
        expect(code === null || /^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/.test(code)).toBe(true);
        expect(['fr', 'en']).toContain(langFromAcceptLanguage(text));
        expect(escapeHtml(text)).not.toMatch(/[<>"']/);
      }),
    );
    // The void drops the result, so this property fails only if parseCommandLine throws; an error
    // result passes.
    fc.assert(fc.property(fc.array(fc.string()), (args) => void parseCommandLine(args)));
  });

  it.each([
    ['2025-03-04T17:05:09.123Z', Date.UTC(2025, 2, 4, 17, 5, 9, 123)],
    ['2025-03-04T17:05:09.123456Z', Date.UTC(2025, 2, 4, 17, 5, 9, 123)],
    ['2025-03-04T18:05:09+01:00', Date.UTC(2025, 2, 4, 17, 5, 9)],
    ['2025-03-04T17:05:09', null],
    ['2025-13-04T17:05:09Z', null],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
    ['2000-02-29T00:00Z', Date.UTC(2000, 1, 29)],
    ['2024-02-30T00:00Z', null],
    ['1900-02-29T00:00Z', null],
    ['2025-06-31T00:00Z', null],
    ['2025-03-04T23:59:59.999-23:59', Date.UTC(2025, 2, 5, 23, 58, 59, 999)],
    ['2025-03-04T24:00Z', null],
    [' 2025-03-04T17:05:09Z', null],
  ])('reads the instant %s', (text, expected) => {
    // Fraction digits past the third are cut, so .123456 gives 123 ms. A negative offset moves the
    // instant later: 23:59:59.999-23:59 is 23:58:59.999 UTC on the next day. Date.UTC counts
    // months from 0, so its 2 is March.
    expect(parseInstant(text)).toBe(expected);
  });

  it('reads typed user codes in any case and spacing', () => {
    expect(normalizeUserCode('abcd efgh')).toBe('ABCD-EFGH');
    expect(normalizeUserCode('ABCD-EFG0')).toBeNull();
    expect(normalizeUserCode('ABCD-EFGHJ')).toBeNull();
  });

  it('counts code points, not UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so text.length would give 4 here.
    expect(codePointLength('é😀a')).toBe(3);
  });

  it('picks the language of the highest weight', () => {
    expect(langFromAcceptLanguage('fr;q=0.4, en-US;q=0.9')).toBe('en');
    // German carries the implied weight 1 but is not offered; the answer is then fr, not the
    // lower-weighted en.
    expect(langFromAcceptLanguage('de-DE, en;q=0.5')).toBe('fr');
    expect(langFromAcceptLanguage(undefined)).toBe('fr');
  });
});

describe('command line', () => {
  it('maps every setting', () => {
    const parsed = parseCommandLine([
      '--port',
      '8443',
      '--data',
      '/tmp/d',
      '--web',
      'dist',
      '--public-url',
      'https://localhost',
      '--token-prefix',
      'dev_',
      '--cors-origin',
      'http://a',
      '--cors-origin',
      'http://b',
      '--test-control',
      '--deliver-ms',
      '0',
      '--answer-ms',
      '10',
      '--min-version',
      '2.6',
      '--no-seed',
      '--reset-demo-data',
    ]);
    // No argument sets host or the manifest's version and url, so those are defaults. Both
    // --cors-origin values are kept, in the order given.
    expect(parsed).toEqual({
      kind: 'run',
      options: {
        host: 'localhost',
        port: 8443,
        dataDir: '/tmp/d',
        webDir: 'dist',
        publicUrl: 'https://localhost',
        tokenPrefix: 'dev_',
        corsOrigins: ['http://a', 'http://b'],
        testControl: true,
        assistantDelays: { deliverMs: 0, answerMs: 10 },
        manifest: { version: '2.5.1', minVersion: '2.6', url: '/downloads/vemo-android-2.5.1.apk' },
        seed: false,
        resetDemoData: true,
      },
    });
  });

  it.each([[['--port']], [['--port', 'abc']], [['--bogus']], [['--data', '--web']]])('refuses %j', (args) => {
    // In the last case, taking --web as the folder name for --data would make the line parse, so a
    // flag must not serve as a value.
    expect(parseCommandLine(args).kind).toBe('error');
  });
});
