/*
 * Checks the path from bytes to text to JSON values, then the readers that pick a type out of a
 * value. Fixed cases pin the known edges, and random input checks that nothing throws and that the
 * decoder agrees with the platform's own. The readers answer undefined for a value of another
 * type, so the tests can chain them without checks between.
 */
import * as fc from 'fast-check';

import {
  asArray,
  asBigInteger,
  asBool,
  asInteger,
  asObject,
  asText,
  decodeJson,
  decodeUtf8,
  parseJson,
} from './json';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('decodeJson', () => {
  // 0x22 is the quote mark, so the bytes inside the quotes are what is wrong. `ed a0 80` would
  // decode to U+D800, a surrogate, and `e2 82` announces three bytes but ends after two.
  it.each([
    ['empty body', new Uint8Array()],
    ['invalid JSON', bytes('{"a":')],
    ['trailing garbage', bytes('{} x')],
    ['lone continuation byte', new Uint8Array([0x22, 0x80, 0x22])],
    ['overlong slash', new Uint8Array([0x22, 0xc0, 0xaf, 0x22])],
    ['encoded surrogate', new Uint8Array([0x22, 0xed, 0xa0, 0x80, 0x22])],
    ['truncated sequence', new Uint8Array([0x22, 0xe2, 0x82])],
  ])('gives nothing for %s', (_name, body) => {
    expect(decodeJson(body)).toBeUndefined();
  });

  it('reads UTF-8 text whatever the script', () => {
    expect(asText(decodeJson(bytes('"Écart 🚚 ’"')))).toBe('Écart 🚚 ’');
  });

  it('never throws on deep nesting', () => {
    // Whether the parser runs out of stack or finds the brackets unclosed, the error has to end as
    // undefined.
    expect(() => decodeJson(bytes('['.repeat(200_000)))).not.toThrow();
  });

  it('keeps only own members: inherited names are absent', () => {
    const object = asObject(parseJson('{"a":1}'));
    expect(object?.constructor).toBeUndefined();
    expect(object?.toString).toBeUndefined();
    // On an object with the usual prototype, assigning a string to `__proto__` is silently ignored
    // and the member would be lost.
    expect(asText(asObject(parseJson('{"__proto__":"x"}'))?.['__proto__'])).toBe('x');
  });

  it('lets the last duplicate member win', () => {
    expect(asInteger(asObject(parseJson('{"id":1,"id":2}'))?.id)).toBe(2);
  });

  it('decodes UTF-8 exactly as a fatal TextDecoder does', () => {
    // With `fatal`, malformed input throws, which is matched here to undefined.
    const reference = new TextDecoder('utf-8', { fatal: true });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (input) => {
        let expected: string | undefined;
        try {
          expected = reference.decode(input);
        } catch {
          expected = undefined;
        }
        expect(decodeUtf8(input)).toBe(expected);
      }),
    );
    // Random bytes are seldom valid beyond ASCII, so encoded text is tried too, to reach the
    // longer sequences.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeUtf8(new TextEncoder().encode(text))).toBe(
          reference.decode(new TextEncoder().encode(text)),
        );
      }),
    );
  });

  it('never throws on arbitrary bytes or text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (input) => {
        decodeJson(input);
      }),
    );
    fc.assert(
      fc.property(fc.json(), (text) => {
        // The text is valid JSON, so undefined would mean it was refused; a JSON `null` comes back
        // as null and passes.
        expect(parseJson(text)).not.toBeUndefined();
      }),
    );
  });
});

describe('integer rule', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('%s is an integer', (text, expected) => {
    // `Object.is` tells 0 from -0, so `-0` has to come out as plain 0.
    expect(Object.is(asInteger(parseJson(text)), expected)).toBe(true);
  });

  // `1e3` equals 1000 but is refused for how it is written. 9007199254740993 is written as an
  // integer, yet a number cannot hold it exactly.
  it.each(['12.0', '1e3', '1E3', '2.5', '"5"', 'true', 'null', '[1]', '9007199254740993'])(
    '%s is not a usable integer',
    (text) => {
      expect(asInteger(parseJson(text))).toBeUndefined();
    },
  );

  it('keeps integers beyond the safe range as big integers', () => {
    expect(asBigInteger(parseJson('123456789012345678901234567890'))).toBe(123456789012345678901234567890n);
    expect(asBigInteger(parseJson('1.0'))).toBeUndefined();
  });
});

describe('shape readers', () => {
  it('tell objects, arrays, texts and flags apart', () => {
    const value = parseJson('{"o":{},"a":[],"s":"x","b":false,"n":1,"z":null}');
    const object = asObject(value);
    expect(asObject(object?.o)).toEqual({});
    expect(asObject(object?.a)).toBeUndefined();
    // A parsed number is itself an object at run time, so `asObject` has to rule it out
    // explicitly, as it does null.
    expect(asObject(object?.n)).toBeUndefined();
    expect(asObject(object?.z)).toBeUndefined();
    expect(asArray(object?.a)).toEqual([]);
    expect(asArray(object?.o)).toBeUndefined();
    expect(asText(object?.s)).toBe('x');
    expect(asText(object?.n)).toBeUndefined();
    expect(asBool(object?.b)).toBe(false);
    expect(asBool(object?.s)).toBeUndefined();
  });
});
