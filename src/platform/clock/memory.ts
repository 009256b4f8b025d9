/*
 * Holds the time as epoch milliseconds and builds a new Date per call, so a caller changing one
 * cannot shift the clock.
 */
import type { Clock } from './types';

/** A clock that moves only when told to. */
export class FixedClock implements Clock {
  private _millis: number;

  constructor(start: Date | string = '2025-03-04T09:00:00.000Z') {
    this._millis = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this._millis);
  }

  set(time: Date | string): void {
    this._millis = new Date(time).getTime();
  }

  advance(ms: number): void {
    this._millis += ms;
  }
}
