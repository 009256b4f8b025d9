import { recordFailure } from '../lib/failures';
import type { DeviceInfo } from '../platform/deviceInfo/types';

/**
 * The Android API level, asked of the platform layer (which stands in for the
 * app's native channel "app.talvane/device", method "sdkInt"). A failed query
 * or a meaningless answer gives 0; null where the platform has no such level.
 */
export async function deviceSdkInt(device: DeviceInfo): Promise<number | null> {
  try {
    const level = await device.sdkInt();
    if (level === null) return null;
    return Number.isInteger(level) && level > 0 ? level : 0;
  } catch (error) {
    recordFailure('speech.sdkInt', error);
    return 0;
  }
}
