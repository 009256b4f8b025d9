import Share from 'react-native-share';

import { bytesToBase64 } from '../base64';
import { baseName, type CreateShareSheet } from './types';

export const createShareSheet = (() => ({
  async sharePng(png: Uint8Array, text: string, fileName: string) {
    // The module writes the data address to a cache file of that name; a cancel resolves. The app's
    // private cache is the one its file provider serves (the external one gives no link on Android 11
    // and later) and keeps the client's card away from other apps.
    await Share.open({
      url: `data:image/png;base64,${bytesToBase64(png)}`,
      message: text,
      filename: baseName(fileName),
      type: 'image/png',
      failOnCancel: false,
      useInternalStorage: true,
    });
  },
})) satisfies CreateShareSheet;
