import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { createLocaleSource } from '../../platform/locale';
import { AppTexts, type AppLanguage } from '../../texts';
import { showDocumentLanguage } from './documentLanguage';

/** Hands the phone's locale to the texts, which read it once now instead of at every lookup. */
export function startDeviceLanguage(): void {
  AppTexts.setLocaleSource(createLocaleSource());
  showDocumentLanguage(AppTexts.lang);
}

/**
 * The phone's language, read again each time the app comes back to the foreground,
 * so a change made in the phone's settings shows; the component using it rebuilds on a change.
 */
export function useDeviceLanguage(): AppLanguage {
  const [lang, setLang] = useState(() => AppTexts.lang);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setLang(AppTexts.refresh());
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    showDocumentLanguage(lang);
  }, [lang]);

  return lang;
}
