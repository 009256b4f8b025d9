import Share from 'react-native-share';

import { bytesToBase64 } from '../base64';
import { baseName, type CreateShareSheet } from './types';

// The module writes the data address to a cache file of that name; a cancel resolves. The app's
// private cache is the one its file provider serves (the external one gives no link on Android 11
// and later) and keeps the client's files away from other apps.
async function shareFile(bytes: Uint8Array, type: string, text: string, fileName: string): Promise<void> {
  await Share.open({
    url: `data:${type};base64,${bytesToBase64(bytes)}`,
    message: text,
    filename: stemFor(fileName, type),
    type,
    failOnCancel: false,
    useInternalStorage: true,
  });
}

// Android names the file "{stem}.{extension of the type}": a name whose extension the type does not
// give ("carnet-….talvane", a ZIP) is kept whole, so it arrives as "carnet-….talvane.zip".
function stemFor(fileName: string, type: string): string {
  const stem = baseName(fileName);
  return type.endsWith(`/${fileName.slice(stem.length + 1)}`) ? stem : fileName;
}

export const createShareSheet = (() => ({
  sharePng: (png: Uint8Array, text: string, fileName: string) => shareFile(png, 'image/png', text, fileName),
  shareFile,
  async shareText(text: string) {
    await Share.open({ message: text, failOnCancel: false });
  },
})) satisfies CreateShareSheet;
