import { PreferencesCache, type StoredValue } from './cache';

/**
 * In-memory preferences for tests. `backing` plays the storage another task
 * shares: `reload()` picks up what was written there directly.
 */
export class MemoryPreferences extends PreferencesCache {
  readonly backing = new Map<string, StoredValue>();
  /** When set, writes reach the memory copy but storage rejects them. */
  failWrites = false;

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.backing.set(key, value);
    this.replaceAll(new Map(this.backing));
  }

  async reload(): Promise<void> {
    this.replaceAll(new Map(this.backing));
  }

  protected async persist(key: string, value: StoredValue | undefined): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    if (value === undefined) this.backing.delete(key);
    else this.backing.set(key, value);
  }
}
