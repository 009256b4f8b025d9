import { Asset } from 'expo-asset';

import type { FontFile, LoadFaces } from './types';

/** Family → `src` descriptor of every face added to the document. */
const addedSources = new Map<string, string>();

/**
 * The browser's own font loading: each face is added to the document and loaded. Lighter at start-up than
 * the font module's web path, which injects style rules and watches for each face with a polyfill.
 */
export const loadFaces: LoadFaces = async (faces) => {
  await Promise.all(
    Object.entries(faces).map(([family, file]) => {
      const source = `url(${JSON.stringify(faceAddress(file))})`;
      const face = new FontFace(family, source);
      document.fonts.add(face);
      addedSources.set(family, source);
      return face.load();
    }),
  );
};

/**
 * Where the face is served. A web export already gives its address, so the asset module, whose evaluation
 * is a good part of the first faces' cost, is not loaded at start-up.
 */
function faceAddress(file: FontFile): string {
  return typeof file === 'string' ? file : Asset.fromModule(file).uri;
}

/**
 * `@font-face` rules for those of `families` that were added, for another document (a copy of the page made
 * to draw it) that does not share this one's font set: only style rules carry over to it.
 */
export function fontFaceRules(families: Iterable<string>): string {
  const rules: string[] = [];
  for (const family of new Set(families)) {
    const source = addedSources.get(family);
    if (source !== undefined)
      rules.push(`@font-face { font-family: ${JSON.stringify(family)}; src: ${source}; }`);
  }
  return rules.join('\n');
}
