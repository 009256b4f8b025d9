/*
 * Checks the base64 pair by round trips, and against a fixed string, since a round trip alone
 * could hide a wrong alphabet.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('round-trips every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('encodes an image-sized buffer without overflowing the stack', () => {
    // This spans 46 chunks of 32,768 bytes. Every 3 bytes give 4 characters, so 1,500,000 become
    // 2,000,000 without padding.
    const bytes = Uint8Array.from({ length: 1_500_000 }, (_, i) => (i * 7) & 0xff);
    const encoded = bytesToBase64(bytes);
    expect(encoded.length).toBe(2_000_000);
    expect(Buffer.from(base64ToBytes(encoded)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('matches the standard alphabet', () => {
    expect(bytesToBase64(new TextEncoder().encode('talvane?>'))).toBe('dGFsdmFuZT8+');
  });
});
