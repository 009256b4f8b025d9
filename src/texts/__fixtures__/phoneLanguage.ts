import { AppTexts } from '../index';

/** Runs every test of the enclosing block with the phone set to the language `code`. */
export function phoneLanguage(code: string): void {
  let restore: (() => void) | null = null;
  beforeEach(() => {
    restore = AppTexts.setLocaleSource({ languageCode: () => code });
  });
  afterEach(() => {
    restore?.();
    restore = null;
  });
}
