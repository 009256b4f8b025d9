/*
 * Runs the whole app over in-memory facilities and checks which first page a user reaches:
 * introduction, launch screen, or shell with or without an account. Each test seeds the stored
 * token and preferences through `testApp`, renders, then waits for a text or label that belongs to
 * the expected page. After that it reads the same in-memory stores back, so what is drawn and what
 * is kept on the phone are checked together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionStorageKey } from '../account/sessionStorage';
import { renderApp, testApp, validToken } from './__fixtures__/appServices';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';

// The tests find elements by their English wording, so the language is fixed for the whole file.
phoneLanguage('en');

/**
 * Compared with `toEqual`, so the order of the tabs counts as well as their names.
 */
const memberTabs = ['Home', 'To approve', 'Requests', 'Notebook', 'More'];
const guestTabs = ['Notebook', 'Vemo', 'More'];

/** The tab bar's items as a screen reader names them, and the one reported selected. */
function tabBar(): { tabs: string[]; selected: string | undefined } {
  // `getAllByRole` throws when there is no tab at all, so callers first wait for the "Main
  // navigation" label.
  const tabs = screen.getAllByRole('tab');
  return {
    tabs: tabs.map((tab) => tab.props.accessibilityLabel as string),
    selected: tabs.find((tab) => tab.props.accessibilityState?.selected === true)?.props.accessibilityLabel,
  };
}

describe('entry flow', () => {
  it('shows the introduction on a fresh installation, then the launch screen', async () => {
    const app = await testApp();
    renderApp(app);
    expect(await screen.findByText('Vemo works for you')).toBeTruthy();

    fireEvent.press(screen.getByText('Skip'));
    expect(await screen.findByText('Continue without an account')).toBeTruthy();
    // Read without waiting: the flag has to be stored by the time the launch screen is up.
    expect(app.prefs.backing.get('onboarding_seen')).toBe(true);
  });

  it('deletes a stored text that is not a token and starts signed out', async () => {
    // Starts like `validToken` but has neither its second underscore nor the 43 characters after
    // it, so the token pattern turns it down.
    const app = await testApp({ token: 'vemo_not-a-token' });
    renderApp(app);
    expect(await screen.findByText('Vemo works for you')).toBeTruthy();
    // `has` rather than `get`: the key itself must be gone, not merely emptied.
    expect(app.store.values.has(sessionStorageKey)).toBe(false);
    expect(app.services.login.accessToken).toBeNull();
  });

  it('treats a store that cannot be read as no session', async () => {
    // The stored token is a valid one, so only the failing read can account for the signed-out
    // start. With the introduction already seen, that start is the launch screen.
    const app = await testApp({ token: validToken, prefs: { onboarding_seen: true }, unreadableStore: true });
    renderApp(app);
    expect(await screen.findByText('Continue without an account')).toBeTruthy();
  });

  it('opens the shell signed in for a valid stored token, marking the introduction seen', async () => {
    const app = await testApp({ token: validToken });
    renderApp(app);
    await screen.findByLabelText('Main navigation');
    expect(tabBar()).toEqual({ tabs: memberTabs, selected: 'Home' });
    expect(app.services.login.accessToken).toBe(validToken);
    // Polled, because the shell may be drawn before the preference is written.
    await waitFor(() => expect(app.prefs.backing.get('onboarding_seen')).toBe(true));
  });

  it('opens the shell without account when the user chose to go on without one', async () => {
    // `onboarding_seen` is left unset on purpose: the earlier choice alone must be enough to skip
    // the introduction, and the flag is then set as a result.
    const app = await testApp({ prefs: { launch_no_account: true } });
    renderApp(app);
    await screen.findByLabelText('Main navigation');
    expect(tabBar()).toEqual({ tabs: guestTabs, selected: 'Notebook' });
    await waitFor(() => expect(app.prefs.backing.get('onboarding_seen')).toBe(true));
  });

  it('goes on without an account from the launch screen and remembers it', async () => {
    const app = await testApp({ prefs: { onboarding_seen: true } });
    renderApp(app);
    fireEvent.press(await screen.findByText('Continue without an account'));
    await screen.findByLabelText('Main navigation');
    expect(tabBar()).toEqual({ tabs: guestTabs, selected: 'Notebook' });
    // This is the preference the previous test seeds, so a later start would go straight to the
    // guest shell.
    expect(app.prefs.backing.get('launch_no_account')).toBe(true);
  });

  it('keeps the launch screen when the sign-in page is closed before signing in', async () => {
    const app = await testApp({ prefs: { onboarding_seen: true } });
    renderApp(app);
    fireEvent.press(await screen.findByText('Sign in'));
    fireEvent.press(await screen.findByLabelText('Back'));
    // Waits for the sign-in page to leave the tree before looking at what remains. `queryBy`
    // returns null for a missing element, where `getBy` would throw.
    await waitFor(() => expect(screen.queryByLabelText('Back')).toBeNull());
    expect(screen.getByText('Continue without an account')).toBeTruthy();
    expect(screen.queryByLabelText('Main navigation')).toBeNull();
  });

  it('signs out from the shell to the launch screen, with the stored session and the choice gone', async () => {
    // Token and guest choice are both seeded so that sign-out has to clear both. A choice left
    // behind would open the guest shell at the next start instead of the launch screen.
    const app = await testApp({
      token: validToken,
      prefs: { onboarding_seen: true, launch_no_account: true },
    });
    renderApp(app);
    fireEvent.press(await screen.findByLabelText('More'));
    fireEvent.press(await screen.findByText('Sign out'));

    expect(await screen.findByText('Continue without an account')).toBeTruthy();
    expect(screen.queryByLabelText('Main navigation')).toBeNull();
    expect(app.storedToken()).toBeUndefined();
    expect(app.services.login.accessToken).toBeNull();
    expect(app.prefs.backing.has('launch_no_account')).toBe(false);
  });

  it('still signs out when the stored session cannot be erased, and says so', async () => {
    const app = await testApp({ token: validToken, prefs: { onboarding_seen: true } });
    renderApp(app);
    fireEvent.press(await screen.findByLabelText('More'));
    // Switched on only once the shell is up, so the delete that fails is the one made by signing
    // out.
    app.store.failDeletes = true;
    fireEvent.press(await screen.findByText('Sign out'));

    expect(await screen.findByText('Continue without an account')).toBeTruthy();
    expect(screen.getByText(/The session could not be erased from this phone/)).toBeTruthy();
    // The token in memory must go even though the stored copy could not be erased; otherwise
    // requests would still carry it.
    expect(app.services.login.accessToken).toBeNull();
  });
});
