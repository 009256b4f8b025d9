import { appConfig } from '../config/config';
import { AppTexts, type AppLanguage } from '../texts';

/**
 * The website's page in the app's language, read anew each time (the phone's
 * language may have changed). A website address the build rejected falls back
 * to the site's bare domain, so the card never invites to a broken link.
 */
export function shareLink(
  websiteBaseUrl: string | null = appConfig.websiteBaseUrl,
  lang: AppLanguage = AppTexts.lang,
): string {
  const base = websiteBaseUrl ?? `https://${appConfig.siteDomain}`;
  return `${base.replace(/\/+$/, '')}/${lang}`;
}
