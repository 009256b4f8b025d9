/*
 * Reads the system time afresh at each call to `now`.
 */
import type { CreateClock } from './types';

export const createClock = (() => ({ now: () => new Date() })) satisfies CreateClock;
