import Share from 'react-native-share';

import { bytesToBase64 } from '../base64';
import { baseName, type CreateShareSheet } from './types';

export const createShareSheet = (() => ({
  async sharePng(png: Uint8Array, text: string, fileName: string) {
    // The module writes the data address to a cache file of that name; a cancel resolves.
    await Share.open({
      url: `data:image/png;base64,${bytesToBase64(png)}`,
      message: text,
      filename: baseName(fileName),
      type: 'image/png',
      failOnCancel: false,
    });
  },
})) satisfies CreateShareSheet;
