/*
 * Asks the operating system to open a URL and turns a rejected request into false.
 */
import { Linking } from 'react-native';

import type { CreateExternalBrowser } from './types';

export const createExternalBrowser = (() => ({
  async open(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
})) satisfies CreateExternalBrowser;
