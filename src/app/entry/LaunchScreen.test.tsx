/*
 * Checks the launch screen alone, once per language, with mock callbacks in place of the entry
 * flow. Each row of the table gives the language, then the two button labels and patterns for the
 * note and the tagline.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import { inSafeArea } from '../../ui/__fixtures__/screenFrame';
import { LaunchScreen } from './LaunchScreen';

describe.each([
  [
    'en',
    'Sign in',
    'Continue without an account',
    /Your notes stay on this phone/,
    /Your job-site notebook, free/,
  ],
  [
    'fr',
    'Se connecter',
    'Continuer sans compte',
    /Vos notes restent sur ce téléphone/,
    /Votre carnet de chantier/,
  ],
] as const)('LaunchScreen (%s)', (language, signIn, noAccount, note, tagline) => {
  // Called inside the `describe` body, so each language applies to its own block of tests.
  phoneLanguage(language);

  it('shows the brand, untranslated, with the tagline and the note', () => {
    render(inSafeArea(<LaunchScreen onSignIn={jest.fn()} onNoAccount={jest.fn()} />));
    // The same literal serves both rows: the brand name must not change with the language.
    expect(screen.getByRole('header', { name: 'talvane' })).toBeOnTheScreen();
    expect(screen.getByText(tagline)).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
  });

  it('leaves each choice to the caller', async () => {
    const user = userEvent.setup();
    const onSignIn = jest.fn();
    const onNoAccount = jest.fn();
    render(inSafeArea(<LaunchScreen onSignIn={onSignIn} onNoAccount={onNoAccount} />));

    await user.press(screen.getByRole('button', { name: signIn }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(onNoAccount).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: noAccount }));
    expect(onNoAccount).toHaveBeenCalledTimes(1);
    // Still one, from the first press: the second button must not trigger sign-in too.
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });
});
