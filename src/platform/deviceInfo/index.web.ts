/*
 * Answers null at once, since a browser has no Android API level.
 */
import type { CreateDeviceInfo } from './types';

export const createDeviceInfo = (() => ({
  async sdkInt() {
    return null;
  },
})) satisfies CreateDeviceInfo;
