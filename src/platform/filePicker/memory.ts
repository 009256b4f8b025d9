import type { FilePicker } from './types';

/** `next` is what the next pick gives: bytes, null for a cancel, or an error it rejects with. */
export class MemoryFilePicker implements FilePicker {
  next: Uint8Array | null | Error = null;
  picks = 0;

  async pick(): Promise<Uint8Array | null> {
    this.picks += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
