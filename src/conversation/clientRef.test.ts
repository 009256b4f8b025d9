/*
 * Checks how random bytes become a client reference, using sources with known bytes for exact
 * results and generated bytes for the general rule.
 */
import * as fc from 'fast-check';

import { SequenceRandom } from '../platform/random/memory';
import type { RandomSource } from '../platform/random/types';
import { newClientRef } from './clientRef';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b, the digits
 * whose top two bits are 10.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Ignores the number of bytes asked for and gives a new array with the same content on each call.
 */
const fixed = (bytes: number[]): RandomSource => ({ bytes: () => Uint8Array.from(bytes) });

describe('newClientRef', () => {
  it('writes 16 random bytes as a version-4 UUID, zero-padded', () => {
    // Byte 6 goes from 06 to 46 and byte 8 from 08 to 88; the other bytes show as they were drawn.
    expect(newClientRef(new SequenceRandom())).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });

  it('sets the version and variant bits whatever the bytes', () => {
    expect(newClientRef(fixed(Array(16).fill(0xff)))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        const ref = newClientRef(fixed([...bytes]));
        expect(ref).toMatch(uuidV4);
        // Only the version nibble and the two variant bits are forced.
        expect(ref.replaceAll('-', '').slice(0, 12)).toBe(
          Array.from(bytes.slice(0, 6), (b) => b.toString(16).padStart(2, '0')).join(''),
        );
      }),
    );
  });

  it('draws fresh bytes for each reference and leaves the source bytes untouched', () => {
    const drawn = Uint8Array.from(Array(16).fill(0));
    const random: RandomSource = { bytes: () => drawn };
    newClientRef(random);
    // The version and variant bits must be set on a copy: written in place, they would turn bytes
    // 6 and 8 of this shared array into 0x40 and 0x80.
    expect([...drawn]).toEqual(Array(16).fill(0));
    const sequence = new SequenceRandom();
    expect(newClientRef(sequence)).not.toBe(newClientRef(sequence));
  });
});
