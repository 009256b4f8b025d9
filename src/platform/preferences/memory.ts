import { PreferencesCache, type StoredValue } from './cache';

/**
 * In-memory preferences for tests. `backing` plays the storage another task
 * shares: `reload()` picks up what was written there directly. Two instances
 * over one backing (`over`) stand for the foreground and the background task.
 */
export class MemoryPreferences extends PreferencesCache {
  /** When set, writes reach the memory copy but storage rejects them. */
  failWrites = false;
  private readonly heldWrites: (() => void)[] = [];
  private holding = false;

  constructor(
    initial: Record<string, StoredValue> = {},
    readonly backing = new Map<string, StoredValue>(),
  ) {
    super();
    for (const [key, value] of Object.entries(initial)) this.backing.set(key, value);
    this.replaceAll(new Map(this.backing));
  }

  /** Another copy over the same storage, as a second process keeps. */
  static over(other: MemoryPreferences): MemoryPreferences {
    return new MemoryPreferences({}, other.backing);
  }

  /** Leaves this copy's writes short of storage until `releaseWrites`. */
  holdWrites(): void {
    this.holding = true;
  }

  releaseWrites(): void {
    this.holding = false;
    for (const release of this.heldWrites.splice(0)) release();
  }

  protected async readAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.backing);
  }

  protected async persist(key: string, value: StoredValue | undefined): Promise<void> {
    if (this.holding) await new Promise<void>((resolve) => this.heldWrites.push(resolve));
    if (this.failWrites) throw new Error('storage unavailable');
    if (value === undefined) this.backing.delete(key);
    else this.backing.set(key, value);
  }
}
