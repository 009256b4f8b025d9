import { Asset } from 'expo-asset';

import type { ReadFaceBytes } from './types';

/** The face's file from the web build, most often from the cache the page's own font load filled. */
export const readFaceBytes: ReadFaceBytes = async (face) => {
  const response = await fetch(Asset.fromModule(face).uri);
  if (!response.ok) throw new Error(`font file: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
