import type { BackgroundScheduler, BackgroundTaskBody, PeriodicWork } from './types';

/** Keeps registrations by unique name, as the phone's work scheduler does. */
export class MemoryBackgroundScheduler implements BackgroundScheduler {
  readonly available = true;
  readonly bodies = new Map<string, BackgroundTaskBody>();
  readonly registered = new Map<string, PeriodicWork>();

  define(taskName: string, body: BackgroundTaskBody): void {
    this.bodies.set(taskName, body);
  }

  async register(work: PeriodicWork): Promise<void> {
    this.registered.set(work.uniqueName, work);
  }

  async cancel(work: PeriodicWork): Promise<void> {
    this.registered.delete(work.uniqueName);
  }

  /** Runs the task the way the phone would; what it reports back. */
  run(taskName: string): Promise<boolean> {
    const body = this.bodies.get(taskName);
    if (body === undefined) throw new Error(`no task ${taskName}`);
    return body();
  }
}
