import { Directory, File, FileMode, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import { bytesToBase64 } from '../base64';
import { baseName, type CreateShareSheet, type OutgoingFile } from './types';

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

// Written in the app's private cache, which the share module's file provider serves, under its own
// name, so it arrives as named. The receiving app may still be reading the last one after the sheet
// closed, so it goes only when the next one starts.
const outgoingFolder = 'outgoing';

function startFile(type: string, fileName: string): OutgoingFile {
  if (fileName === '' || fileName.startsWith('.') || /[/\\]/.test(fileName))
    throw new Error('unsafe file name');
  const folder = new Directory(Paths.cache, outgoingFolder);
  if (folder.exists) folder.delete();
  folder.create();
  const file = new File(folder, fileName);
  file.create();
  const handle = file.open(FileMode.WriteOnly);
  let open = true;
  const close = () => {
    if (open) handle.close();
    open = false;
  };
  return {
    write(chunk) {
      handle.writeBytes(chunk);
    },
    async share(text) {
      close();
      await Share.open({ url: file.uri, message: text, type, failOnCancel: false });
    },
    discard() {
      close();
      if (file.exists) file.delete();
    },
  };
}

export const createShareSheet = (() => ({
  sharePng: (png: Uint8Array, text: string, fileName: string) => shareFile(png, 'image/png', text, fileName),
  shareFile,
  async shareText(text: string) {
    await Share.open({ message: text, failOnCancel: false });
  },
  startFile,
})) satisfies CreateShareSheet;
