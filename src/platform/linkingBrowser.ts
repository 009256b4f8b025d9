/*
 * Opens a URL through React Native's Linking, turning a rejection into false.
 */
import { Linking } from 'react-native';

import type { ExternalBrowser } from './browser';

export const linkingBrowser: ExternalBrowser = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
