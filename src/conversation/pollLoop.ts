/** Tells a running tick whether its loop still runs; checked after every wait, before the next call. */
export type StillCurrent = () => boolean;

/**
 * One repeating tick: a one-shot timer re-armed after each tick ends, so
 * ticks never overlap and the period is the interval plus the tick. Each
 * start makes a new loop and each stop ends it; a tick of an ended loop makes
 * no further calls, and a new loop's first tick waits for it to end.
 */
export class PollLoop {
  private _generation = 0;
  private _running = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The tick in flight, whichever loop started it. */
  private _inFlight: Promise<void> | null = null;

  constructor(
    private readonly _intervalMs: number,
    private readonly _tick: (stillCurrent: StillCurrent) => Promise<void>,
    /** After each tick of a loop that still runs. */
    private readonly _afterTick: () => void,
  ) {}

  get running(): boolean {
    return this._running;
  }

  /** Starts a loop unless one runs; the first tick comes one interval later. */
  start(): void {
    if (this._running) return;
    this._running = true;
    this._generation += 1;
    this._schedule(this._generation);
  }

  stop(): void {
    this._generation += 1;
    this._running = false;
    this._cancelTimer();
  }

  private _schedule(generation: number): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._step(generation);
    }, this._intervalMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _step(generation: number): Promise<void> {
    const stillCurrent = () => generation === this._generation;
    // A tick of the loop before a quick close and reopen may still be on its way.
    while (this._inFlight !== null) await this._inFlight;
    if (!stillCurrent()) return;
    const tick = this._tick(stillCurrent);
    const inFlight = tick.catch(() => undefined);
    this._inFlight = inFlight;
    try {
      await tick;
    } finally {
      if (this._inFlight === inFlight) this._inFlight = null;
    }
    if (!stillCurrent()) return;
    this._afterTick();
    this._schedule(generation);
  }
}
