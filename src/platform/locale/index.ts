/*
 * Reads the primary locale afresh at each call; an empty list or a throw gives null.
 */
import { getLocales } from 'expo-localization';

import type { CreateLocaleSource } from './types';

export const createLocaleSource = (() => ({
  languageCode() {
    try {
      return getLocales()[0]?.languageCode ?? null;
    } catch {
      return null;
    }
  },
})) satisfies CreateLocaleSource;
