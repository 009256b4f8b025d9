/**
 * Gives the time through an object, so a fixed clock can stand in.
 */
export interface Clock {
  now(): Date;
}

export type CreateClock = () => Clock;
