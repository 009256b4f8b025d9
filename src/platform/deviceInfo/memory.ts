import type { DeviceInfo } from './types';

/** Answers the level it is given, or fails like a broken query. */
export class FixedDeviceInfo implements DeviceInfo {
  queries = 0;
  failing = false;

  constructor(public level: number | null = 34) {}

  async sdkInt(): Promise<number | null> {
    this.queries += 1;
    if (this.failing) throw new Error('level query failed');
    return this.level;
  }
}
