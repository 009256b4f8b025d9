export interface LocaleSource {
  /** Language code of the phone's primary locale ("en", "fr", …), or null when unknown. */
  languageCode(): string | null;
}

export type CreateLocaleSource = () => LocaleSource;
