/*
 * Checks that a positive integer or null passes through unchanged, and that other numbers and a
 * failed query give 0.
 */
import { FixedDeviceInfo } from '../platform/deviceInfo/memory';

import { deviceSdkInt } from './deviceSdkInt';

describe('deviceSdkInt', () => {
  it.each([
    [34, 34],
    [null, null],
    [Number.NaN, 0],
    [33.5, 0],
    [-1, 0],
  ])('answers %p as %p', async (answer, expected) => {
    expect(await deviceSdkInt(new FixedDeviceInfo(answer))).toBe(expected);
  });

  it('gives 0 when the query fails', async () => {
    const device = new FixedDeviceInfo(34);
    // The level 34 would pass, so the 0 comes from the failure.
    device.failing = true;
    expect(await deviceSdkInt(device)).toBe(0);
  });
});
