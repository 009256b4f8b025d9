import type { RandomSource } from './types';

/** Predictable "random" bytes for tests: 0, 1, 2 … wrapping at 256, continuing across calls. */
export class SequenceRandom implements RandomSource {
  private next = 0;

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      out[i] = this.next;
      this.next = (this.next + 1) % 256;
    }
    return out;
  }
}
