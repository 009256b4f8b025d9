import { Asset } from 'expo-asset';

import type { LoadFaces } from './types';

/**
 * The browser's own font loading: each face is added to the document and loaded. Lighter at start-up than
 * the font module's web path, which injects style rules and watches for each face with a polyfill.
 */
export const loadFaces: LoadFaces = async (faces) => {
  await Promise.all(
    Object.entries(faces).map(([family, file]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
      document.fonts.add(face);
      return face.load();
    }),
  );
};
