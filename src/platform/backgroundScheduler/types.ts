export interface PeriodicWork {
  /** Unique name of the schedule; registering again replaces it. */
  uniqueName: string;
  /** Name of the background entry point to run. */
  taskName: string;
  intervalMinutes: number;
  /** Run only while the phone has a network connection. */
  requiresNetwork: boolean;
}

export type BackgroundTaskBody = () => Promise<boolean>;

export interface BackgroundScheduler {
  /** Declares the code run for `taskName`; must happen at start-up in every process. */
  define(taskName: string, body: BackgroundTaskBody): void;
  register(work: PeriodicWork): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}
