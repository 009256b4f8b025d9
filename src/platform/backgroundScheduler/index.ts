import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskBody, CreateBackgroundScheduler, PeriodicWork } from './types';

interface RegisteredOptions {
  minimumInterval?: number;
}

/**
 * The phone's work scheduler (WorkManager under expo-background-task, which
 * waits for a connected network itself). Registrations are kept by task name,
 * so the task name stands for the unique name here.
 */
export const createBackgroundScheduler = (() => ({
  available: true,

  define(taskName: string, body: BackgroundTaskBody): void {
    TaskManager.defineTask(taskName, async () =>
      (await body())
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed,
    );
  },

  async register(work: PeriodicWork): Promise<void> {
    // Registering an existing task is ignored by the module: a changed period needs a new registration.
    if (await TaskManager.isTaskRegisteredAsync(work.taskName)) {
      const options = await TaskManager.getTaskOptionsAsync<RegisteredOptions | null>(work.taskName);
      if (options?.minimumInterval === work.intervalMinutes) return;
      await BackgroundTask.unregisterTaskAsync(work.taskName);
    }
    await BackgroundTask.registerTaskAsync(work.taskName, { minimumInterval: work.intervalMinutes });
  },

  async cancel(work: PeriodicWork): Promise<void> {
    await BackgroundTask.unregisterTaskAsync(work.taskName);
  },
})) satisfies CreateBackgroundScheduler;
