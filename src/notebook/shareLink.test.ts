/*
 * Checks how the link is joined from a base address and a language, first with arguments passed
 * in, then with the defaults under a set phone language.
 */
import { appConfig } from '../config/config';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { shareLink } from './shareLink';

describe('shareLink', () => {
  // Trailing slashes are stripped before joining, so the third row gets one slash before `fr`, not
  // two.
  it.each([
    ['https://talvane.example', 'fr', 'https://talvane.example/fr'],
    ['https://talvane.example', 'en', 'https://talvane.example/en'],
    ['https://talvane.example/', 'fr', 'https://talvane.example/fr'],
    ['https://localhost:8443', 'en', 'https://localhost:8443/en'],
  ] as const)('joins %s and the language %s', (base, lang, expected) => {
    expect(shareLink(base, lang)).toBe(expected);
  });

  it('falls back to the bare site domain when the website address was rejected', () => {
    // Null has to be passed explicitly: undefined would take the default parameter, the configured
    // address, and miss the fallback.
    expect(shareLink(null, 'fr')).toBe(`https://${appConfig.siteDomain}/fr`);
  });

  describe('with the phone in French', () => {
    phoneLanguage('fr-FR');
    it('ends in /fr', () => expect(shareLink()).toMatch(/\/fr$/));
  });

  describe('with the phone in English', () => {
    phoneLanguage('en-GB');
    it('ends in /en', () => expect(shareLink()).toMatch(/\/en$/));
  });
});
