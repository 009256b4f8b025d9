/*
 * Pins down two text helpers, first with chosen examples and then with generated texts. Both
 * helpers trim, but only `_clean` turns an empty result into null; `_stripQuotes` returns the
 * empty text.
 */
import * as fc from 'fast-check';

import { approvalText } from './__fixtures__/approvalTexts';
import { _clean, _stripQuotes } from './detailText';

describe('_clean', () => {
  // `trim` also removes the no-break spaces U+00A0 and U+202F, so a text made only of such
  // characters counts as empty.
  it.each([
    ['  texte \n', 'texte'],
    ['\u00a0a b\u202f', 'a b'],
    ['', null],
    [' \n\t\u00a0', null],
  ])('%j gives %j', (text, expected) => {
    expect(_clean(text)).toBe(expected);
  });
});

describe('_stripQuotes', () => {
  // One character is cut from each end, so `«« double »»` keeps its inner pair. A lone `"` both
  // starts and ends with the mark; the length check returns it as it is, where slicing would leave
  // nothing.
  it.each([
    ['guillemets', '« Bonjour, pouvez-vous passer ? »', 'Bonjour, pouvez-vous passer ?'],
    ['curly quotes', '“Bonjour”', 'Bonjour'],
    ['straight quotes', ' "Bonjour" ', 'Bonjour'],
    ['only one pair', '«« double »»', '« double »'],
    ['only the marks', '«»', ''],
    ['marks around spaces', '«\u00a0»', ''],
    ['a single straight quote', '"', '"'],
    ['marks that do not pair', '« Bonjour ”', '« Bonjour ”'],
    ['closing mark before the end', '« Bonjour » et merci', '« Bonjour » et merci'],
    ['no marks', '  Bonjour ', 'Bonjour'],
  ])('%s', (_label, text, expected) => {
    expect(_stripQuotes(text)).toBe(expected);
  });
});

describe('on any text', () => {
  it('_clean gives null or a trimmed, non-empty text', () => {
    fc.assert(
      fc.property(approvalText, (text) => {
        const cleaned = _clean(text);
        expect(cleaned === null || (cleaned !== '' && cleaned === cleaned.trim())).toBe(true);
      }),
    );
  });

  it('_stripQuotes gives a trimmed text never longer than the input', () => {
    fc.assert(
      fc.property(approvalText, (text) => {
        const stripped = _stripQuotes(text);
        expect(stripped).toBe(stripped.trim());
        expect(stripped.length).toBeLessThanOrEqual(text.length);
      }),
    );
  });
});
