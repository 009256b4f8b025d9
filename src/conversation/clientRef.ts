import type { RandomSource } from '../platform/random/types';

/**
 * A fresh client reference: the text form of a random (version 4) UUID, from
 * the secure random source, so the service can recognise a retried message.
 */
export function newClientRef(random: RandomSource): string {
  const bytes = Uint8Array.from(random.bytes(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}
