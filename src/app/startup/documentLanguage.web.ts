import type { AppLanguage } from '../../texts';

/** The page's `lang` follows the texts' language, for screen readers and hyphenation. */
export function showDocumentLanguage(lang: AppLanguage): void {
  document.documentElement.lang = lang;
}
