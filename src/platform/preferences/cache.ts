import type { Preferences } from './types';

export type StoredValue = string | number | boolean | readonly string[];

/**
 * The in-memory copy behind synchronous preference reads. Writes change the copy
 * first, so a read right after a write sees it, then reach storage.
 */
export abstract class PreferencesCache implements Preferences {
  private values = new Map<string, StoredValue>();
  /** Counts every write, so a reload can tell which keys changed while it read. */
  private writes = 0;
  private readonly lastWrite = new Map<string, number>();
  private readonly unsettled = new Map<string, number>();

  /** Sets the copy as a whole, for a store that can read storage at once when made. */
  protected replaceAll(values: Map<string, StoredValue>): void {
    this.values = values;
  }

  /** Everything storage holds now. */
  protected abstract readAll(): Promise<Map<string, StoredValue>>;
  protected abstract persist(key: string, value: StoredValue | undefined): Promise<void>;

  /**
   * Takes storage's values, except for keys this copy wrote while storage was
   * read or whose write has not reached it yet: those are newer here.
   */
  async reload(): Promise<void> {
    const started = this.writes;
    const stored = await this.readAll();
    for (const [key, at] of this.lastWrite) {
      if (at <= started && !this.unsettled.has(key)) continue;
      const mine = this.values.get(key);
      if (mine === undefined) stored.delete(key);
      else stored.set(key, mine);
    }
    this.values = stored;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...(value as readonly string[])] : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError('not a whole number'));
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(key, undefined);
  }

  private set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.write(key, value);
  }

  private async write(key: string, value: StoredValue | undefined): Promise<void> {
    this.writes += 1;
    this.lastWrite.set(key, this.writes);
    this.unsettled.set(key, (this.unsettled.get(key) ?? 0) + 1);
    try {
      await this.persist(key, value);
    } finally {
      const left = (this.unsettled.get(key) ?? 1) - 1;
      if (left === 0) this.unsettled.delete(key);
      else this.unsettled.set(key, left);
    }
  }
}
