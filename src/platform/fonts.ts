import { useFonts } from 'expo-font';

import { fontAssets } from '../ui/fontFaces';

/**
 * Loads every Geist and GeistMono face; true once they can be drawn, or once loading failed,
 * so that a missing font falls back to the system face instead of holding the app on a blank page.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
}
