/** Past this many tracked keys, finished windows are dropped before a new key is added. */
const pruneAbove = 10_000;

/** Counts events per key in fixed windows: at most `limit` in each `windowMs`. */
export class WindowLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Whole seconds until the key may act again, or null when it may act now. */
  retryAfterSeconds(key: string): number | null {
    const window = this.current(key);
    if (window === undefined || window.count < this.limit) return null;
    return Math.max(1, Math.ceil((window.start + this.windowMs - this.now()) / 1000));
  }

  record(key: string): void {
    const window = this.current(key);
    if (window !== undefined) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= pruneAbove) this.pruneFinished();
    this.windows.set(key, { start: this.now(), count: 1 });
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string): { start: number; count: number } | undefined {
    const window = this.windows.get(key);
    if (window !== undefined && this.now() - window.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private pruneFinished(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
