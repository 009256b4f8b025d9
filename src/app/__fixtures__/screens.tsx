import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTexts } from '../../texts';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function inSafeArea(element: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
}

/** Runs every test of the enclosing block with the phone in `code`. */
export function phoneLanguage(code: 'en' | 'fr'): void {
  let restore: (() => void) | null = null;
  beforeEach(() => {
    restore = AppTexts.setLocaleSource({ languageCode: () => code });
  });
  afterEach(() => {
    restore?.();
    restore = null;
  });
}
