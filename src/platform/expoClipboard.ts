/*
 * Adapts expo-clipboard to the Clipboard interface, dropping the result it resolves with.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export const expoClipboard: Clipboard = {
  async setText(text) {
    await setStringAsync(text);
  },
};
