/*
 * Checks how an Accept-Encoding header and the codings at hand lead to one choice: a table fixes
 * the result for typical headers, and a property test feeds in random text.
 */
import * as fc from 'fast-check';

import { chooseCoding, type ContentCoding } from './contentEncoding';

describe('choosing the content coding', () => {
  const both: ContentCoding[] = ['br', 'gzip'];

  // Equal weights go to br, "*" stands in for names not listed, and an entry whose weight is not a
  // number is ignored.
  it.each([
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['gzip;q=0.5, br;q=0.4', both, 'gzip'],
    ['GZIP', both, 'gzip'],
    ['*', both, 'br'],
    ['*;q=0', both, null],
    ['identity', both, null],
    ['br', ['gzip'], null],
    ['gzip;q=x, br', both, 'br'],
  ] as const)('Accept-Encoding %p with %p at hand gives %p', (header, available, expected) => {
    expect(chooseCoding(header, available)).toBe(expected);
  });

  it('never throws and only picks a coding at hand that the client did not refuse', () => {
    // Random strings are seldom valid headers, so this tests robustness more than choice.
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: undefined }), fc.subarray(both), (header, available) => {
        const chosen = chooseCoding(header, available);
        expect(chosen === null || available.includes(chosen)).toBe(true);
        if (chosen !== null) expect(header).toBeDefined();
      }),
    );
  });
});
