import type { CreateBackgroundScheduler } from './types';

/** A browser has no periodic background work: nothing is registered and nothing runs on its own. */
export const createBackgroundScheduler = (() => ({
  available: false,
  define() {},
  async register() {},
  async cancel() {},
})) satisfies CreateBackgroundScheduler;
