/*
 * Runs legalAddress on configurations made by the app's own configFrom, so a case covers both
 * steps: how the website address is normalised and trusted, then how the page address is built or
 * refused.
 */
import { configFrom, type AppConfig } from '../../config/config';
import { buildSettings } from '../../config/buildSettings';
import { legalAddress } from './legalPages';

/** The configuration the app is built with for a website at `websiteBaseUrl`. */
function builtFor(websiteBaseUrl: string): AppConfig {
  return configFrom({ ...buildSettings, websiteBaseUrl });
}

describe('legalAddress', () => {
  // legalAddress strips trailing slashes but leaves letter case alone, so the lower-case host in
  // the third row comes from configFrom; the port 443 written there is kept.
  it.each([
    ['https://www.example.test', 'fr', 'privacy', 'https://www.example.test/fr/privacy'],
    ['https://www.example.test/', 'en', 'terms', 'https://www.example.test/en/terms'],
    ['https://WWW.Example.test:443', 'en', 'legal', 'https://www.example.test:443/en/legal'],
    ['https://www.example.test:8443', 'en', 'legal', 'https://www.example.test:8443/en/legal'],
    ['https://localhost:47443/', 'fr', 'terms', 'https://localhost:47443/fr/terms'],
  ] as const)('opens the website at %s in the language, on the page', (base, lang, page, expected) => {
    expect(legalAddress(builtFor(base), lang, page)).toBe(expected);
  });

  // The last two rows borrow the trusted hosts of the port-less address, because builtFor alone
  // would trust the very website it is given.
  it.each([
    ['no website configured', builtFor('http://www.example.test')],
    [
      'a website on a port that is not the trusted one',
      {
        ...builtFor('https://www.example.test:8443'),
        trustedWebsiteHosts: builtFor('https://www.example.test').trustedWebsiteHosts,
      },
    ],
    [
      'another host',
      {
        ...builtFor('https://evil.example.test'),
        trustedWebsiteHosts: builtFor('https://www.example.test').trustedWebsiteHosts,
      },
    ],
  ])('refuses %s', (_case, config) => {
    expect(legalAddress(config, 'en', 'privacy')).toBeNull();
  });
});
