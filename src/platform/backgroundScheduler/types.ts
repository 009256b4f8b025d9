export interface PeriodicWork {
  /** Unique name of the schedule; registering again replaces it. */
  uniqueName: string;
  /** Name of the background entry point to run. */
  taskName: string;
  intervalMinutes: number;
  /** Run only while the phone has a network connection. */
  requiresNetwork: boolean;
}

/** The background run; resolves to whether it succeeded. */
export type BackgroundTaskBody = () => Promise<boolean>;

export interface BackgroundScheduler {
  /** False where periodic background work cannot run (the browser): registering then does nothing. */
  readonly available: boolean;
  /** Declares the code run for `taskName`; must happen at start-up in every process. */
  define(taskName: string, body: BackgroundTaskBody): void;
  /** Registers the work, or updates the registration of the same name. */
  register(work: PeriodicWork): Promise<void>;
  /** Harmless when nothing is registered. */
  cancel(work: PeriodicWork): Promise<void>;
}

export type CreateBackgroundScheduler = () => BackgroundScheduler;
