import type { CreateLocaleSource } from './types';

// The browser names its languages directly; the native module's web version builds a full Intl locale
// for each of them, which costs a noticeable part of start-up on a slow phone.
export const createLocaleSource = (() => ({
  languageCode() {
    const tag = navigator.languages?.[0] ?? navigator.language ?? '';
    const language = tag.split(/[-_]/)[0].toLowerCase();
    return language === '' ? null : language;
  },
})) satisfies CreateLocaleSource;
