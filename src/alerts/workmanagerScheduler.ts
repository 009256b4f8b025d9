/*
 * Keeps one periodic task for the alerts check, asked for every 15 minutes with a network. Both
 * schedule and cancel go through _init first, so the task's body is defined before the platform
 * scheduler is called.
 */
import type {
  BackgroundScheduler,
  BackgroundTaskBody,
  PeriodicWork,
} from '../platform/backgroundScheduler/types';

export const alertsWork: PeriodicWork = {
  uniqueName: 'talvane-alerts',
  taskName: 'talvane-alerts-check',
  intervalMinutes: 15,
  requiresNetwork: true,
};

/** Registers and cancels the periodic alerts check; registering again updates the one task. */
export class WorkmanagerScheduler {
  initialized = false;

  constructor(
    private readonly scheduler: BackgroundScheduler,
    private readonly callbackDispatcher: BackgroundTaskBody,
  ) {}

  async schedule(): Promise<void> {
    this._init();
    await this.scheduler.register(alertsWork);
  }

  async cancel(): Promise<void> {
    this._init();
    await this.scheduler.cancel(alertsWork);
  }

  /**
   * The flag is set after define, so a define that throws is tried again on the next call.
   */
  private _init(): void {
    if (this.initialized) return;
    this.scheduler.define(alertsWork.taskName, this.callbackDispatcher);
    this.initialized = true;
  }
}
