/*
 * Backs the store interface with a plain map that tests can fill or inspect through `values`. Each
 * switch is checked before the map is touched, so a rejected operation leaves the contents
 * unchanged.
 */
import type { EncryptedStore } from './types';

/** In-memory encrypted store; the switches make writes or deletes fail like a broken keystore. */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore read failed');
    // Only a missing key becomes null; an empty string is returned as stored.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore write failed');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('keystore delete failed');
    this.values.delete(key);
  }
}
