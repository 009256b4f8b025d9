/*
 * Checks how the address of a legal page is joined from base, language and page, and which bases
 * give null instead.
 */
import { legalAddress } from './legalPages';

const trusted = new Set(['www.example.test']);

describe('legalAddress', () => {
  // A trailing slash on the base must not be doubled, and a port is kept although the set names
  // only the host.
  it.each([
    ['https://www.example.test', 'fr', 'privacy', 'https://www.example.test/fr/privacy'],
    ['https://www.example.test/', 'en', 'terms', 'https://www.example.test/en/terms'],
    ['https://www.example.test:8443', 'en', 'legal', 'https://www.example.test:8443/en/legal'],
  ] as const)('joins %s, the language and the page', (base, lang, page, expected) => {
    expect(legalAddress(base, trusted, lang, page)).toBe(expected);
  });

  // The last base names a listed host, so the user part alone must be enough to refuse it.
  it.each([
    ['no website configured', null],
    ['another host', 'https://evil.example.test'],
    ['a plain http site', 'http://www.example.test'],
    ['user information before the host', 'https://user@www.example.test'],
  ])('refuses %s', (_case, base) => {
    expect(legalAddress(base, trusted, 'en', 'privacy')).toBeNull();
  });
});
