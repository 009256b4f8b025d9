/*
 * Puts text on the device clipboard and resolves once the native call has.
 */
import { setStringAsync } from 'expo-clipboard';

import type { CreateClipboard } from './types';

export const createClipboard = (() => ({
  async setText(text: string) {
    await setStringAsync(text);
  },
})) satisfies CreateClipboard;
