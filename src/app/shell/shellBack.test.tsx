/*
 * Checks what the phone's back closes first, with the whole app rendered: a page inside a tab, a
 * page over the shell, or nothing, when the app is left. Pages are opened on a tab's own navigator
 * or on the app's, then systemBack is called and the remaining routes or selected tab are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native';

import { renderApp, testApp, validToken } from '../__fixtures__/appServices';
import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import { rootNavigation } from './navigation';
import { rootPages } from './pages';

// A tab page that opens a page inside its tab, as a request's detail does.
function tabOpening(label: string) {
  // useNavigation gives the navigator the tab page sits in, and passing it to open makes the push
  // land there; without it, open would aim at the root stack.
  return function TabOpeningAPage() {
    const navigation = useNavigation();
    return (
      <Text onPress={() => void rootPages.open(() => <Text>{`${label} inner page`}</Text>, navigation)}>
        {`Open ${label}`}
      </Text>
    );
  };
}

const tabPages = { approvals: tabOpening('approvals'), requests: tabOpening('requests') };

phoneLanguage('en');

/** What the phone's back does: the deepest navigator that can go back does; otherwise the app is left. */
function systemBack(): boolean {
  // False stands for leaving the app, since no navigator has a page left to close.
  if (!rootNavigation.canGoBack()) return false;
  act(() => rootNavigation.goBack());
  return true;
}

describe('system back in the shell', () => {
  it.each([
    ['approvals', 'To approve'],
    ['requests', 'Requests'],
  ])('closes a page open inside the %s tab first, keeping the tab', async (name, tabLabel) => {
    // Signed in, because the approvals and requests tabs are missing from a guest's set.
    renderApp(await testApp({ token: validToken, prefs: { onboarding_seen: true }, tabPages }));
    fireEvent.press(await screen.findByLabelText(tabLabel));
    fireEvent.press(await screen.findByText(`Open ${name}`));
    expect(await screen.findByText(`${name} inner page`)).toBeTruthy();
    // The page opens inside the tab: the bar stays under it.
    expect(screen.getByLabelText('Main navigation')).toBeTruthy();

    expect(systemBack()).toBe(true);
    expect(screen.queryByText(`${name} inner page`)).toBeNull();
    expect(screen.getByRole('tab', { name: tabLabel, selected: true })).toBeTruthy();
    // Nothing left to close: the next back leaves the app.
    expect(systemBack()).toBe(false);
  });

  it("opens a page over the shell on the app's navigator even from a tab with a navigator of its own", async () => {
    const app = await testApp({ token: validToken, prefs: { onboarding_seen: true }, tabPages });
    renderApp(app);
    fireEvent.press(await screen.findByLabelText('Requests'));
    await screen.findByText('Open requests');
    act(() => void rootPages.open(() => <Text>Over the shell</Text>));
    expect(await screen.findByText('Over the shell')).toBeTruthy();

    const rootRoutes = () => rootNavigation.getRootState()?.routes.map((route) => route.name);
    // The page is a root route beside Entry; pushed into the tab's stack, it would leave the root
    // with Entry alone.
    expect(rootRoutes()).toEqual(['Entry', 'Page']);
    expect(systemBack()).toBe(true);
    expect(rootRoutes()).toEqual(['Entry']);
  });

  it('leaves the app from the notebook tab', async () => {
    renderApp(await testApp({ prefs: { onboarding_seen: true, launch_no_account: true } }));
    await screen.findByLabelText('Main navigation');
    fireEvent.press(screen.getByLabelText('Vemo'));
    fireEvent.press(screen.getByLabelText('Notebook'));
    // Going to another tab and returning leaves nothing for back to undo: a tab switch is not a
    // step in the history.
    expect(systemBack()).toBe(false);
  });

  it('closes a page pushed over the shell before anything else', async () => {
    renderApp(await testApp({ prefs: { onboarding_seen: true, launch_no_account: true } }));
    fireEvent.press(await screen.findByLabelText('More'));
    fireEvent.press(await screen.findByText('Evening journal'));
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Page');
    expect(systemBack()).toBe(true);
    // The name is that of the deepest focused route, so 'more' shows the shell on the tab the page
    // was opened from.
    expect(rootNavigation.getCurrentRoute()?.name).toBe('more');
  });
});
