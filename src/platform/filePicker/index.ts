import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { CreateFilePicker } from './types';

// Copied to the cache first: the content address the system gives may not stay readable.
export const createFilePicker = (() => ({
  async pick() {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const file = new File(asset.uri);
    try {
      return await file.bytes();
    } finally {
      if (file.exists) file.delete();
    }
  },
})) satisfies CreateFilePicker;
