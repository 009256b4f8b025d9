/*
 * Checks the hand-written scans against the regular expressions they must agree with. The two
 * character tests are compared over all 65,536 UTF-16 code units, the scans by worked cases, and
 * the trimming also on generated texts. A change to a character range or to the backward scan
 * shows up here as a difference from the pattern.
 */
import * as fc from 'fast-check';

import { isWhiteSpace, isWordChar, runStartBefore, trimEndWhile } from './textScan';

describe('character classes', () => {
  // Every UTF-16 code unit, against the pattern classes themselves.
  const codes = Array.from({ length: 0x10000 }, (_, code) => code);

  it.each([
    ['isWhiteSpace', isWhiteSpace, /^\s$/],
    ['isWordChar', isWordChar, /^\w$/i],
  ] as const)('%s agrees with the pattern on every code unit', (_name, test, pattern) => {
    // Collects the code units that disagree, so a failure lists them instead of stopping at the
    // first.
    const differing = codes.filter((code) => test(code) !== pattern.test(String.fromCharCode(code)));
    expect(differing).toEqual([]);
  });
});

describe('runStartBefore', () => {
  // In the first case the scan from 4 passes indexes 3, 2 and 1 and stops at the 'a' in 0, giving
  // 1.
  it.each([
    ['a  \n', 4, 1],
    ['a  \n', 2, 1],
    ['   ', 3, 0],
    ['ab', 2, 2],
    ['', 0, 0],
  ])('the white space of %j before %i begins at %i', (text, end, start) => {
    expect(runStartBefore(text, end, isWhiteSpace)).toBe(start);
  });
});

describe('trimEndWhile', () => {
  const dotOrSpace = (code: number) => code === 0x2e || isWhiteSpace(code);
  const punctuation = (code: number) => code === 0x2e || code === 0x2c || code === 0x3b;

  it.each([
    ['fin . . .  \t', dotOrSpace, 'fin'],
    ['a.b...', dotOrSpace, 'a.b'],
    ['\u00a0.\n', dotOrSpace, ''],
    ['jean@exemple.fr.;,', punctuation, 'jean@exemple.fr'],
    ['a,b', punctuation, 'a,b'],
    ['', punctuation, ''],
  ])('%j gives %j', (text, drop, expected) => {
    expect(trimEndWhile(text, drop)).toBe(expected);
  });

  // A small alphabet makes final runs of dropped characters frequent; texts drawn from all of
  // Unicode would seldom end in one.
  const troublesome = fc
    .array(fc.constantFrom(' ', '\t', '\r', '\n', '.', ',', ';', 'a', 'Z', '\u00a0', '\u2028'), {
      maxLength: 30,
    })
    .map((parts) => parts.join(''));

  it.each([
    ['[.\\s]+$', dotOrSpace, /[.\s]+$/],
    ['[.,;]+$', punctuation, /[.,;]+$/],
  ] as const)('gives what replacing %s by nothing gives', (_source, drop, pattern) => {
    fc.assert(
      fc.property(troublesome, (text) => {
        expect(trimEndWhile(text, drop)).toBe(text.replace(pattern, ''));
      }),
    );
  });
});
