/*
 * Runs the phone scheduler against mocks of the two Expo modules, which share one map of
 * registrations. What the background-task mock registers is what the task-manager mock reports
 * back, so the scheduler's steps of checking, comparing, unregistering and registering act on a
 * single state. The tests read that map, and the map of task bodies, to see the result.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createBackgroundScheduler } from './index';
import type { PeriodicWork } from './types';

// A stand-in of the module's persistent registrations, keyed by task name as on the phone.
jest.mock('expo-task-manager', () => {
  // The maps are made inside the factory because Jest hoists `jest.mock` above the imports, before
  // outer variables are set. Returning them with the module lets the tests reach them.
  const registered = new Map();
  const executors = new Map();
  return {
    registered,
    executors,
    defineTask: jest.fn((name, executor) => executors.set(name, executor)),
    isTaskRegisteredAsync: jest.fn(async (name) => registered.has(name)),
    getTaskOptionsAsync: jest.fn(async (name) => registered.get(name) ?? null),
  };
});

jest.mock('expo-background-task', () => {
  // Gives the same mock instance the scheduler imports, so both modules work on one `registered`
  // map.
  const taskManager = jest.requireMock('expo-task-manager');
  return {
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    registerTaskAsync: jest.fn(async (name, options) => {
      // The module ignores a second registration of the same task.
      if (!taskManager.registered.has(name)) taskManager.registered.set(name, options);
    }),
    unregisterTaskAsync: jest.fn(async (name) => taskManager.registered.delete(name)),
  };
});

const mocked = TaskManager as unknown as {
  registered: Map<string, { minimumInterval: number }>;
  executors: Map<string, () => Promise<number>>;
};

/**
 * The two names differ, so a registration filed under `uniqueName` instead of `taskName` would
 * show in the map.
 */
const work: PeriodicWork = {
  uniqueName: 'talvane-alerts',
  taskName: 'talvane-alerts-check',
  intervalMinutes: 15,
  requiresNetwork: true,
};

describe('the phone work scheduler', () => {
  beforeEach(() => {
    // The maps outlive each test, as the mocked module is made once. `clearAllMocks` drops
    // recorded calls but keeps the implementations given to `jest.fn`.
    mocked.registered.clear();
    mocked.executors.clear();
    jest.clearAllMocks();
  });

  it('runs the defined body and reports its outcome to the task manager', async () => {
    const scheduler = createBackgroundScheduler();
    scheduler.define('ok', async () => true);
    scheduler.define('broken', async () => false);
    await expect(mocked.executors.get('ok')?.()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    await expect(mocked.executors.get('broken')?.()).resolves.toBe(
      BackgroundTask.BackgroundTaskResult.Failed,
    );
  });

  it('keeps one task with a 15-minute period when registered twice', async () => {
    const scheduler = createBackgroundScheduler();
    await scheduler.register(work);
    await scheduler.register(work);
    expect([...mocked.registered]).toEqual([['talvane-alerts-check', { minimumInterval: 15 }]]);
    // The second call finds 15 equal to 15 and returns early, so the running registration is left
    // untouched.
    expect(BackgroundTask.unregisterTaskAsync).not.toHaveBeenCalled();
  });

  it('updates a registration whose period changed', async () => {
    // The mock ignores a second registration of a name, so the 60 would stay unless the scheduler
    // unregisters the task first.
    mocked.registered.set(work.taskName, { minimumInterval: 60 });
    await createBackgroundScheduler().register(work);
    expect(mocked.registered.get(work.taskName)).toEqual({ minimumInterval: 15 });
  });

  it('cancels by task name, harmlessly when nothing is registered', async () => {
    const scheduler = createBackgroundScheduler();
    await scheduler.register(work);
    await scheduler.cancel(work);
    await scheduler.cancel(work);
    expect(mocked.registered.size).toBe(0);
  });
});
