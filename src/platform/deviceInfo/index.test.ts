/*
 * Checks that the API level passes through on Android and is null elsewhere, by replacing React
 * Native's platform properties and restoring them after each test.
 */
import { Platform } from 'react-native';

import { createDeviceInfo } from './index';

describe('createDeviceInfo on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers the Android API level', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    expect(await createDeviceInfo().sdkInt()).toBe(34);
  });

  it('has no level off Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await createDeviceInfo().sdkInt()).toBeNull();
  });
});
