import { Platform } from 'react-native';

import type { CreateDeviceInfo } from './types';

export const createDeviceInfo = (() => ({
  async sdkInt() {
    if (Platform.OS !== 'android') return null;
    // React Native reports Build.VERSION.SDK_INT as the Android platform version.
    if (typeof Platform.Version !== 'number') throw new Error('no API level');
    return Platform.Version;
  },
})) satisfies CreateDeviceInfo;
