import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { ReadFaceBytes } from './types';

/** The bundled file copied to the app's cache by the asset module (already there in a release build). */
export const readFaceBytes: ReadFaceBytes = async (face) => {
  const asset = await Asset.fromModule(face).downloadAsync();
  if (asset.localUri === null) throw new Error('font file not available');
  return new File(asset.localUri).bytes();
};
