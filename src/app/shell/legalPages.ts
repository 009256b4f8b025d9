import { isTrustedAuthority, type AppConfig } from '../../config/config';
import type { AppLanguage, TextKey } from '../../texts';

/** The website's legal pages, in the order the More tab lists them; the name is the address's last segment. */
export type LegalPage = 'legal' | 'privacy' | 'terms';

export const legalPages: readonly LegalPage[] = ['legal', 'privacy', 'terms'];

export const legalLabelKeys: Readonly<Record<LegalPage, TextKey>> = {
  legal: 'plus.legal.legal',
  privacy: 'plus.legal.privacy',
  terms: 'plus.legal.terms',
};

// Scheme, host and port of an absolute address, without user information.
const originPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#@:[\]]+)(?::(\d*))?(?:[/?#]|$)/;

/**
 * The page's address on the website in the given language, or null unless it
 * is an HTTPS address on the trusted website authority (host, and port when the
 * website has one of its own).
 */
export function legalAddress(
  config: Pick<AppConfig, 'websiteBaseUrl' | 'trustedWebsiteHosts'>,
  lang: AppLanguage,
  page: LegalPage,
): string | null {
  if (config.websiteBaseUrl === null) return null;
  const address = `${config.websiteBaseUrl.replace(/\/+$/, '')}/${lang}/${page}`;
  const match = originPattern.exec(address);
  if (match === null || match[1].toLowerCase() !== 'https') return null;
  const [, , host, port = ''] = match;
  return isTrustedAuthority(config.trustedWebsiteHosts, host, port) ? address : null;
}
