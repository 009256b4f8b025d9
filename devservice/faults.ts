export type Fault = { prefix: string; remaining: number } & ({ status: number } | { delayMs: number });

/** Failures planned by tests: the next N requests under a path prefix fail or stall. */
export class FaultInjector {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault matching the path, if any. */
  take(path: string): Fault | null {
    const fault = this.faults.find((f) => path.startsWith(f.prefix));
    if (fault === undefined) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}
