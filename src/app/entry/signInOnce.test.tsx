/*
 * Renders the whole app and checks that repeated taps on "Sign in" push a single page, from the
 * launch screen and from the More tab. Each test then closes the page and opens it again, so a
 * guard that never resets would fail too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import { rootNavigation } from '../shell/navigation';
import { renderApp, testApp } from '../__fixtures__/appServices';

phoneLanguage('en');

/** The pages over the first one: each sign-in page pushed is one. */
const pagesOpen = () => (rootNavigation.getRootState()?.routes.length ?? 1) - 1;

describe('the launch screen’s "Sign in"', () => {
  it('opens one sign-in page for a second tap while the first one opens, and again once it is closed', async () => {
    // With the introduction seen and no account choice stored, the app opens on the launch screen.
    const app = await testApp({ prefs: { onboarding_seen: true } });
    renderApp(app);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
    await screen.findByLabelText('Back');
    // The launch screen is still drawn under the page while it rises.
    const [launchSignIn] = screen.getAllByText('Sign in', { includeHiddenElements: true });
    // The element was looked up with hidden ones included, because the page now covers it. Neither
    // press may add a route.
    fireEvent.press(launchSignIn);
    fireEvent.press(launchSignIn);
    expect(pagesOpen()).toBe(1);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByLabelText('Back')).toBeNull());
    expect(screen.getByText('Continue without an account')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByLabelText('Back');
    expect(pagesOpen()).toBe(1);
  });
});

describe('the More tab’s "Sign in"', () => {
  it('opens one sign-in page for a double tap on the account card', async () => {
    // The stored choice to go on without an account leads straight to the shell, where the tabs
    // are.
    const app = await testApp({ prefs: { onboarding_seen: true, launch_no_account: true } });
    renderApp(app);
    fireEvent.press(await screen.findByLabelText('More'));
    const card = await screen.findByText('Sign in');
    fireEvent.press(card);
    // Sent before anything is awaited, so it arrives while the first press is still opening the
    // page.
    fireEvent.press(card);
    await screen.findByLabelText('Back');
    expect(pagesOpen()).toBe(1);

    fireEvent.press(screen.getByLabelText('Back'));
    // Back to the first route alone, 1 - 1 = 0, before the card is pressed again.
    await waitFor(() => expect(pagesOpen()).toBe(0));
    fireEvent.press(await screen.findByText('Sign in'));
    await waitFor(() => expect(pagesOpen()).toBe(1));
  });
});
