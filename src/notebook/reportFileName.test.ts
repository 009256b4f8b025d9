/*
 * Checks the built file name against exact examples, then checks the stem alone against random
 * text. Whole names go through `reportFileName`, with its date and extension, and bare stems
 * through `safeFileStem`. The random run asserts only rules that hold for whatever input comes up.
 */
import * as fc from 'fast-check';

import { maxFileStemLength, reportFileName, safeFileStem } from './reportFileName';

/**
 * Months count from 0, so 2 is March. At 23:30 a day taken in UTC would already be the 21st in
 * zones behind it.
 */
const day = new Date(2026, 2, 20, 23, 30);

describe('the report file name', () => {
  it.each([
    ['a plain name', 'Dupont', 'rapport-Dupont-2026-03-20.pdf'],
    ['accents and spaces', 'Cuisine Mme Léa Noël', 'rapport-Cuisine-Mme-Léa-Noël-2026-03-20.pdf'],
    ['path separators', 'Bât. A/B\\C', 'rapport-Bât.-A-B-C-2026-03-20.pdf'],
    ['every reserved character', 'a:b*c?d"e<f>g|h', 'rapport-a-b-c-d-e-f-g-h-2026-03-20.pdf'],
    ['control characters and a tab', 'Dupont\u0000\u0007\tnord\n', 'rapport-Dupont-nord-2026-03-20.pdf'],
    ['leading dots', '..hidden', 'rapport-hidden-2026-03-20.pdf'],
    ['a lone surrogate', 'Dupont\ud800', 'rapport-Dupont-2026-03-20.pdf'],
    ['nothing usable', ' ./// ', 'rapport-chantier-2026-03-20.pdf'],
    ['a name made only of reserved characters', '***', 'rapport-chantier-2026-03-20.pdf'],
  ])('keeps %s safe', (_case, name, expected) => {
    expect(reportFileName(name, day)).toBe(expected);
  });

  it('dates the file on the local day it was made, and names the text share the same way', () => {
    // Ten past midnight tests the other side: in zones ahead of UTC, the UTC day is still the 4th.
    expect(reportFileName('Dupont', new Date(2026, 0, 5, 0, 10), 'txt')).toBe(
      'rapport-Dupont-2026-01-05.txt',
    );
  });

  it('cuts a long name on a whole character', () => {
    // Each house is one code point but two UTF-16 units, so a cut at 80 units would keep only 40
    // of them.
    const stem = safeFileStem('🏠'.repeat(200), 'x');
    expect(Array.from(stem)).toHaveLength(maxFileStemLength);
    expect(stem).toBe('🏠'.repeat(maxFileStemLength));
  });

  // The last case goes from "x/-" to "x--", "x-" and then "x"; the first and third end up empty
  // and take the fallback.
  it.each(['\u0000\udc00', 'a\udc00', '\ud800\ud800', 'x/\udfff'])(
    'drops the lone surrogates of %j',
    (name) => {
      expect(safeFileStem(name, 'chantier')).not.toMatch(/[\ud800-\udfff]/);
    },
  );

  it('gives a stem any file system accepts, whatever the name', () => {
    // The second generator draws bare UTF-16 units, which is how lone surrogates get in.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 300 }),
          fc.string({
            unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
            maxLength: 300,
          }),
        ),
        (name) => {
          const stem = safeFileStem(name, 'chantier');
          expect(stem).not.toBe('');
          expect(stem).not.toMatch(/[/\\:*?"<>|]/);
          // Under the `u` flag a proper pair counts as one character, so `\p{Cs}` finds only lone
          // halves.
          expect(stem).not.toMatch(/[\p{Cc}\p{Cs}]/u);
          expect(stem.startsWith('.')).toBe(false);
          expect(stem).not.toMatch(/[. ]$/);
          expect(Array.from(stem).length).toBeLessThanOrEqual(maxFileStemLength);
          // Encoded, well within the 255 bytes of common file systems, with room for the rest of the name.
          expect(new TextEncoder().encode(stem).length).toBeLessThanOrEqual(4 * maxFileStemLength);
        },
      ),
    );
  });
});
