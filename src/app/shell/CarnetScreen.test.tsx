/*
 * Runs the whole app over test services and follows the shell through session expiry, sign-in,
 * notifications, notes and the More tab. A test prepares a member or a guest, changes its services
 * if needed, then renders and waits for the navigation bar before touching anything. Results are
 * read from three places: the tab bar's labels, the current route, and the state left in the
 * services. The route is a tab's name while the shell is uncovered and "Page" while a page lies
 * over it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appConfig } from '../../config/config';
import { renderApp, testApp, validToken, type TestApp } from '../__fixtures__/appServices';
import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import { rootNavigation } from './navigation';

/**
 * Reads the bar as a screen reader would, in display order. The names are full labels, so a
 * pending count would show up in them, as in "To approve, 3 pending"; selected is undefined when
 * no tab reports itself selected.
 */
function tabBar(): { tabs: string[]; selected: string | undefined } {
  const tabs = screen.getAllByRole('tab');
  return {
    tabs: tabs.map((tab) => tab.props.accessibilityLabel as string),
    selected: tabs.find((tab) => tab.props.accessibilityState?.selected === true)?.props.accessibilityLabel,
  };
}

// The shell's first drawing in a file still lays out every tab: more than a find's default second on a busy machine.
const firstShellMs = 4_000;

/**
 * The language given here has to match the one the surrounding group sets, since the wait is for
 * the bar's translated label.
 */
async function shellOf(app: TestApp, lang: 'en' | 'fr' = 'en'): Promise<void> {
  renderApp(app, lang);
  await screen.findByLabelText(lang === 'en' ? 'Main navigation' : 'Navigation principale', undefined, {
    timeout: firstShellMs,
  });
}

const memberTabLabels = ['Home', 'To approve', 'Requests', 'Notebook', 'More'];
/**
 * Both users have already seen the introduction, so the launch leads to the shell. They differ in
 * what lets them in: a stored token here, the recorded choice to go on without an account below.
 */
const member = () => testApp({ token: validToken, prefs: { onboarding_seen: true } });
const guest = () => testApp({ prefs: { onboarding_seen: true, launch_no_account: true } });

describe('main shell', () => {
  describe('in English', () => {
    phoneLanguage('en');

    it('falls back to the notebook and the tabs without account when the session expires', async () => {
      const app = await member();
      await shellOf(app);
      expect(tabBar().selected).toBe('Home');

      // The expiry is awaited inside act, so the redraw it causes is done before the tabs are
      // read.
      await act(async () => {
        await app.shellWiring.expireSession();
      });
      expect(tabBar()).toEqual({ tabs: ['Notebook', 'Vemo', 'More'], selected: 'Notebook' });
      expect(app.storedToken()).toBeUndefined();
      expect(app.services.login.accessToken).toBeNull();
      // The shell stays: the More tab now offers to sign in again.
      fireEvent.press(screen.getByLabelText('More'));
      expect(await screen.findByText('Not signed in')).toBeTruthy();
    });

    // The More tab belongs to both tab sets, so its route survives the change, unlike the home tab
    // above, which leaves the navigator.
    it('keeps the More tab shown when the session expires there', async () => {
      const app = await member();
      await shellOf(app);
      fireEvent.press(screen.getByLabelText('More'));
      await screen.findByText('Member');
      await act(async () => {
        await app.shellWiring.expireSession();
      });
      expect(tabBar().selected).toBe('More');
      expect(screen.queryByText('Member')).toBeNull();
    });

    it.each([
      ['the journal', 'Evening journal'],
      ['the conversation', 'Talk to Vemo'],
    ])('puts the sign-in page in place of %s left open when the session expires', async (_case, row) => {
      // This body answers every request, so whichever list the opened page loads comes back empty
      // with a success status.
      const emptyLists = new TextEncoder().encode('{"items":[]}');
      const app = await testApp({
        token: validToken,
        prefs: { onboarding_seen: true },
        serve: async () => ({ status: 200, headers: {}, body: emptyLists }),
      });
      await shellOf(app);
      fireEvent.press(screen.getByLabelText('More'));
      fireEvent.press(await screen.findByText(row));
      await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('Page'));
      // Checked before the expiry, so that finding the button afterwards can only come from the
      // session change.
      expect(screen.queryByRole('button', { name: 'Sign me in' })).toBeNull();

      await act(async () => {
        await app.shellWiring.expireSession();
      });
      expect(await screen.findByRole('button', { name: 'Sign me in' })).toBeTruthy();
      // The route is still the page: its content was swapped in place rather than the page being
      // closed.
      expect(rootNavigation.getCurrentRoute()?.name).toBe('Page');
    });

    it('keeps its holders through tab changes and an expired session, and stops them once when it goes', async () => {
      const app = await member();
      const makeHolders = app.services.shellHolders;
      let made = 0;
      let disposed = 0;
      // Replaced before rendering, because the shell calls this factory while building its first
      // state. The wrapper counts and then passes on to the real holders, so the shell runs as
      // usual.
      app.services.shellHolders = (expireSession, notices) => {
        made += 1;
        const holders = makeHolders(expireSession, notices);
        return {
          ...holders,
          disposeAll: () => {
            disposed += 1;
            holders.disposeAll();
          },
        };
      };
      // Rendered directly rather than through the helper, which does not give back the unmount
      // function needed below.
      const { unmount } = renderApp(app);
      await screen.findByLabelText('Main navigation');
      fireEvent.press(screen.getByLabelText('More'));
      await screen.findByText('Member');
      await act(async () => {
        await app.shellWiring.expireSession();
      });
      fireEvent.press(screen.getByLabelText('Notebook'));
      // Had the expiry or a tab change rebuilt the shell, made would be 2 here and disposed 1.
      expect({ made, disposed }).toEqual({ made: 1, disposed: 0 });
      unmount();
      expect({ made, disposed }).toEqual({ made: 1, disposed: 1 });
    });

    it('opens the target of a notification that launched the app once the shell is shown', async () => {
      const app = await member();
      // Sent while no shell is listening, so the target has to wait in the alerts until the shell
      // looks for it on its first animation frame; hence the waiting check on the tab below.
      app.alerts.handlePayload('validation');
      await shellOf(app);
      await waitFor(() => expect(tabBar().selected).toBe('To approve'));
      expect(app.alerts.opened).toBeNull();
    });

    // The approval case opens a page because a guest has no approvals tab to select; a member's
    // shell switches tabs instead, as tested above.
    it.each([
      ['a journal notification', 'journal'],
      ['a notice notification', 'notice'],
      ['an approval notification without account', 'validation'],
    ])('opens a page over the shell for %s', async (_case, payload) => {
      const app = await guest();
      await shellOf(app);
      act(() => app.alerts.handlePayload(payload));
      expect(rootNavigation.getCurrentRoute()?.name).toBe('Page');
      expect(app.alerts.opened).toBeNull();
    });

    it('ignores a payload that names no notification', async () => {
      const app = await guest();
      await shellOf(app);
      // The payload starts with a known name, so matching on the beginning alone would open a
      // page; the whole text has to match.
      act(() => app.alerts.handlePayload('validation; rm'));
      expect(rootNavigation.getCurrentRoute()?.name).not.toBe('Page');
    });

    it('writes a first note from the empty notebook, then offers the floating "New note"', async () => {
      const app = await guest();
      await shellOf(app);
      // An empty notebook offers its own first-note button, so the floating one is absent until a
      // note exists.
      expect(screen.queryByRole('button', { name: 'New note' })).toBeNull();

      fireEvent.press(await screen.findByRole('button', { name: 'Write my first note' }));
      fireEvent.changeText(await screen.findByLabelText('Your note'), 'Enduit du mur nord fait');
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));

      expect(await screen.findByRole('button', { name: 'New note' })).toBeTruthy();
      expect(app.services.noteStore.list().map((note) => note.text)).toEqual(['Enduit du mur nord fait']);
      // The note sheet came over the notebook tab and has gone.
      expect(rootNavigation.getCurrentRoute()?.name).toBe('carnet');
    });

    it('shows the floating "New note" on the notebook tab only', async () => {
      const app = await guest();
      // Stored before the shell renders, since the floating button needs a note in the notebook.
      await app.services.noteStore.add('Mesures cuisine', 'Dupont · Mme Martin');
      await shellOf(app);
      expect(await screen.findByRole('button', { name: 'New note' })).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Vemo'));
      expect(screen.queryByRole('button', { name: 'New note' })).toBeNull();
    });

    it('switches to the member tabs on the home tab once the sign-in page of the More tab closes signed in', async () => {
      const app = await guest();
      await shellOf(app);
      fireEvent.press(screen.getByLabelText('More'));
      fireEvent.press(await screen.findByText('Sign in'));
      await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('Page'));

      // Signed in on the page; the shell applies it when the page closes.
      app.services.login.accessToken = validToken;
      act(() => rootNavigation.goBack());
      // Waits because the move to the home tab comes a frame after the member tabs are in; until
      // then another tab may be the selected one.
      await waitFor(() => expect(tabBar()).toEqual({ tabs: memberTabLabels, selected: 'Home' }));
    });

    it('lists the More rows for a user without account, with sign-in on the account card', async () => {
      await shellOf(await guest());
      fireEvent.press(screen.getByLabelText('More'));
      for (const text of [
        'Not signed in',
        'Sign in',
        'Evening journal',
        'Talk to Vemo',
        'See the introduction again',
        'Language',
        'English',
        'Share the app',
        'The language follows your phone.',
        'Version 2.5.1',
        'Legal notice',
        'Privacy',
        'Terms of sale',
      ]) {
        // Each text is awaited in turn, so rows that fill in late do not fail the list.
        expect(await screen.findByText(text)).toBeTruthy();
      }
      // A guest has no token, so the shell hands the More tab no sign-out action.
      expect(screen.queryByText('Sign out')).toBeNull();
      expect(screen.queryByText('Member')).toBeNull();
    });

    it('reports a legal page the browser could not open', async () => {
      const app = await guest();
      app.browser.canOpen = false;
      await shellOf(app);
      fireEvent.press(screen.getByLabelText('More'));
      fireEvent.press(await screen.findByText('Terms of sale'));
      expect(await screen.findByText('The link could not be opened.')).toBeTruthy();
      // The address is recorded even though opening was refused, which shows that the message
      // follows a real attempt and not a missing address.
      expect(app.browser.opened).toEqual([`${appConfig.websiteBaseUrl}/en/terms`]);
    });

    it('replays the introduction over the More tab and comes back to it', async () => {
      const app = await member();
      await shellOf(app);
      fireEvent.press(screen.getByLabelText('More'));
      fireEvent.press(await screen.findByText('See the introduction again'));
      fireEvent.press(await screen.findByText('Skip'));
      // The introduction is a page over the shell, so the route returning to the tab's own name
      // shows that it has closed.
      await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('more'));
      expect(tabBar().selected).toBe('More');
      expect(app.services.login.accessToken).toBe(validToken);
    });
  });

  describe('in French', () => {
    phoneLanguage('fr');

    it('opens the French privacy page on the website', async () => {
      const app = await guest();
      await shellOf(app, 'fr');
      fireEvent.press(screen.getByLabelText('Plus'));
      fireEvent.press(await screen.findByText('Confidentialité'));
      await waitFor(() => expect(app.browser.opened).toEqual([`${appConfig.websiteBaseUrl}/fr/privacy`]));
      // The check above builds its address from the same setting and would accept any value of it.
      // This one fixes the shape: https, a host, then the path at once, so a base address ending
      // in a slash, giving "//fr/privacy", would fail.
      expect(app.browser.opened[0]).toMatch(/^https:\/\/[^/]+\/fr\/privacy$/);
    });
  });
});
