/*
 * Checks the browser locale reader by replacing the global navigator with a plain object in each
 * case and putting the saved one back afterwards.
 */
import { createLocaleSource } from './index.web';

const realNavigator = globalThis.navigator;

function browserLanguages(languages: readonly string[] | undefined, language: string | undefined): void {
  // Stays configurable so that the next case and the afterEach hook can define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
});

describe('browser locale', () => {
  it.each([
    [['en-GB', 'fr'], 'fr-FR', 'en'],
    [['FR_ca'], undefined, 'fr'],
    [[], 'de-DE', 'de'],
    [undefined, 'es', 'es'],
    [undefined, undefined, null],
    [[''], '', null],
  ] as const)('languages %j, language %p give %p', (languages, language, expected) => {
    browserLanguages(languages, language);
    expect(createLocaleSource().languageCode()).toBe(expected);
  });
});
