import { useFonts } from 'expo-font';

/** Font family name → the bundled face (a `require`d asset). */
export type FontFaces = Readonly<Record<string, number>>;

/**
 * Loads the given faces; true once they can be drawn, or once loading failed,
 * so that a missing font falls back to the system face instead of holding the app on a blank page.
 */
export function useFontFaces(faces: FontFaces): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
