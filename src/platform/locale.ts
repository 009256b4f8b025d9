import { getLocales } from 'expo-localization';

export interface LocaleSource {
  /** Language code of the phone's primary locale ("en", "fr", …), or null when unknown. */
  languageCode(): string | null;
}

/** Reads the phone's (or browser's) current primary locale at every call. */
export const deviceLocale: LocaleSource = {
  languageCode() {
    try {
      return getLocales()[0]?.languageCode ?? null;
    } catch {
      return null;
    }
  },
};
