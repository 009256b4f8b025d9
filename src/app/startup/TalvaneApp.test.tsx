/*
 * Renders the whole app over the services `testApp` builds, drives it by the labels and texts a
 * user meets, then checks the screen together with what remains in the preferences, the token
 * store and the login object. The first group varies what is stored before the start, since that
 * decides the first page. The other two put `FakeService` behind the app: it answers by the token
 * a request carries, so a text on screen tells whose session fetched it. Order matters there: a
 * token must be expired or held before the tap or sign-in that sends the requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { challengeBody } from '../../account/__fixtures__/signInParts';
import { sessionStorageKey } from '../../account/sessionStorage';
import { ApprovalsController } from '../../approvals/approvalsController';
import { OrdersController } from '../../conversation/ordersController';
import { RetainedController } from '../../conversation/retainedController';
import { JournalController } from '../../feeds/journalController';
import { RequestsController } from '../../feeds/requestsController';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { renderApp, testApp, validToken } from '../__fixtures__/appServices';
import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import { coldStartMs } from '../../ui/__fixtures__/coldStart';

phoneLanguage('en');

/**
 * Compared with `toEqual`, so the order counts as well as the labels. The first entry is also the
 * tab expected to be selected on arrival: Home for a member, Notebook without an account.
 */
const memberTabs = ['Home', 'To approve', 'Requests', 'Notebook', 'More'];
const guestTabs = ['Notebook', 'Vemo', 'More'];

/** The tab bar's items as a screen reader names them, and the one reported selected; `underAPage` reads the bar under a page pushed over the shell. */
function tabBar(underAPage = false): { tabs: string[]; selected: string | undefined } {
  // Role queries skip what is hidden from accessibility, as the bar is while a page covers it, and
  // `getAllByRole` throws when nothing is left.
  const tabs = screen.getAllByRole('tab', { includeHiddenElements: underAPage });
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
    expect(app.prefs.backing.get('onboarding_seen')).toBe(true);
  });

  // The stored text has the `vemo_` prefix but not the rest of a token's form, so the prefix alone
  // must not pass. With no preference set either, the start ends at the introduction.
  it('deletes a stored text that is not a token and starts signed out', async () => {
    const app = await testApp({ token: 'vemo_not-a-token' });
    renderApp(app);
    expect(await screen.findByText('Vemo works for you')).toBeTruthy();
    expect(app.store.values.has(sessionStorageKey)).toBe(false);
    expect(app.services.login.accessToken).toBeNull();
  });

  // The token in the store is a good one, so only the failing read can explain the signed-out
  // start. `onboarding_seen` is set, hence the launch screen and not the introduction.
  it('treats a store that cannot be read as no session', async () => {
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
    await waitFor(() => expect(app.prefs.backing.get('onboarding_seen')).toBe(true));
  });

  it('opens the shell without account when the user chose to go on without one', async () => {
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
    expect(app.prefs.backing.get('launch_no_account')).toBe(true);
  });

  it('keeps the launch screen when the sign-in page is closed before signing in', async () => {
    const app = await testApp({ prefs: { onboarding_seen: true } });
    renderApp(app);
    fireEvent.press(await screen.findByText('Sign in'));
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(screen.queryByLabelText('Back')).toBeNull());
    expect(screen.getByText('Continue without an account')).toBeTruthy();
    expect(screen.queryByLabelText('Main navigation')).toBeNull();
  });

  it('signs out from the shell to the launch screen, with the stored session and the choice gone', async () => {
    // Both a token and the earlier choice are stored. If sign-out left `launch_no_account` behind,
    // the next start would open the shell without an account instead of the launch screen.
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
    // Switched on after the start, so the app signs in on a working store and the failure meets
    // the sign-out.
    app.store.failDeletes = true;
    fireEvent.press(await screen.findByText('Sign out'));

    expect(await screen.findByText('Continue without an account')).toBeTruthy();
    expect(screen.getByText(/The session could not be erased from this phone/)).toBeTruthy();
    expect(app.services.login.accessToken).toBeNull();
  });
});

/**
 * Follows the form of a token: the prefix `vemo_`, ten letters, an underscore and 43 characters,
 * 59 in all.
 */
const otherToken = 'vemo_klmnopqrst_' + 'Y'.repeat(43);

interface MemberData {
  approval: string;
  request: string;
  journal: string;
}

/**
 * The service as the phone meets it, one account per token: lists answer with that member's items, a
 * token the service no longer accepts gets 401, and a member's answers can be held back.
 */
class FakeService {
  readonly expired = new Set<string>();
  private readonly _data = new Map<string, MemberData>();
  /**
   * A token present as a key is held, even while its queue is empty; an absent one is answered at
   * once. Each queued function resumes one waiting request.
   */
  private readonly _held = new Map<string, (() => void)[]>();
  /** Tokens the list requests carried, in order. */
  readonly listTokens: string[] = [];

  constructor(members: Record<string, MemberData>) {
    for (const [token, data] of Object.entries(members)) this._data.set(token, data);
  }

  /**
   * Call it before the requests it should stop. Calling it again before `release` starts a new
   * queue, and the requests waiting in the old one are never resumed.
   */
  hold(token: string): void {
    this._held.set(token, []);
  }

  release(token: string): void {
    const waiting = this._held.get(token) ?? [];
    // Removed before the waiting requests are resumed, so the ones sent from now on are answered
    // directly. Without a hold, `waiting` is empty and nothing happens.
    this._held.delete(token);
    waiting.forEach((go) => go());
  }

  /**
   * An arrow function in a field keeps `this` when the tests pass `service.send` on by itself. The
   * sign-in and sign-out paths are answered before the token is looked at, since a phone that is
   * signing in has none yet.
   */
  readonly send = async (request: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(request.url);
    if (url.pathname === '/v1/auth/device/code') {
      // In the device flow `interval` is the number of seconds between polls; 1 keeps the sign-in
      // short enough for the test that waits for it.
      return json(200, { ...challengeBody, interval: 1 });
    }
    // The first poll already succeeds, and with `otherToken`: a sign-in through the page makes the
    // user member B.
    if (url.pathname === '/v1/auth/device/token') return json(200, { access_token: otherToken });
    if (url.pathname === '/v1/auth/logout') return json(204, {});
    const token = (request.headers?.Authorization ?? '').replace(/^Bearer /, '');
    const data = this._data.get(token);
    // Checked before the hold, so an expired token is refused at once, and one that expires while
    // its request waits still gets its list.
    if (data === undefined || this.expired.has(token)) return json(401, { error: 'invalid_token' });
    this.listTokens.push(token);
    const held = this._held.get(token);
    if (held !== undefined) await new Promise<void>((go) => held.push(go));
    return json(200, { items: itemsOf(data, url) });
  };
}

const createdAt = '2025-03-04T07:00:00.000Z';

/**
 * Paths and kinds not listed here give an empty list, so a screen that asks for something else
 * gets no error. For example `/v1/vemo/inbox` with `kind=approval` gives item 10, and with
 * `kind=notice` nothing.
 */
function itemsOf(data: MemberData, url: URL): object[] {
  if (url.pathname === '/v1/vemo/journal') {
    return [{ id: 30, kind: 'journal', summary: data.journal, status: '', createdAt }];
  }
  if (url.pathname !== '/v1/vemo/inbox') return [];
  switch (url.searchParams.get('kind')) {
    case 'approval':
      return [
        { id: 10, kind: 'approval', summary: data.approval, status: 'pending', urgent: false, createdAt },
      ];
    case 'request':
      return [{ id: 20, kind: 'request', summary: data.request, status: 'new', createdAt }];
    default:
      return [];
  }
}

function json(status: number, body: object): HttpResponse {
  return { status, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)) };
}

const memberA: MemberData = {
  approval: 'Valider le devis Durand de 4 200 €',
  request: 'Salle de bains de Mme Aubert',
  journal: 'Relance envoyée à M. Aubert',
};
const memberB: MemberData = {
  approval: 'Confirmer la visite chez M. Petit',
  request: 'Cuisine de M. Leroy',
  journal: 'Devis Leroy préparé',
};
const textsOf = (data: MemberData) => [data.approval, data.request, data.journal];

describe('sessions in the shell', () => {
  it('shows nothing of the previous member after an expiry and another member’s sign-in', async () => {
    const service = new FakeService({ [validToken]: memberA, [otherToken]: memberB });
    const app = await testApp({ token: validToken, prefs: { onboarding_seen: true }, serve: service.send });
    renderApp(app);
    for (const text of textsOf(memberA)) expect(await screen.findByText(text)).toBeTruthy();

    // The service stops accepting the session; the next refresh of the home tab learns it.
    service.expired.add(validToken);
    fireEvent.press(screen.getByLabelText('Notebook'));
    fireEvent.press(screen.getByLabelText('Home'));
    // An expiry leads to the shell without an account, not to the launch screen as a sign-out
    // does.
    await waitFor(() => expect(tabBar()).toEqual({ tabs: guestTabs, selected: 'Notebook' }));
    expect(app.storedToken()).toBeUndefined();

    // The next member signs in; their lists are slow to come.
    service.hold(otherToken);
    // Assigning the token is the whole sign-in here: the shell follows the login object. The
    // asynchronous `act` lets the updates this sets off run before the test goes on.
    await act(async () => {
      app.services.login.accessToken = otherToken;
    });
    await waitFor(() => expect(tabBar()).toEqual({ tabs: memberTabs, selected: 'Home' }));
    // The new member's lists are still held, so a text found now could only be left over from the
    // previous session.
    for (const text of textsOf(memberA)) expect(screen.queryByText(text)).toBeNull();
    fireEvent.press(screen.getByLabelText('To approve'));
    expect(screen.queryByText(memberA.approval)).toBeNull();

    await act(async () => service.release(otherToken));
    expect(await screen.findByText(memberB.approval)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Home'));
    for (const text of textsOf(memberB)) expect(await screen.findByText(text)).toBeTruthy();
    for (const text of textsOf(memberA)) expect(screen.queryByText(text)).toBeNull();
  });

  it('keeps the notebook and the More tab as they were across an expiry and a sign-in', async () => {
    const service = new FakeService({ [validToken]: memberA, [otherToken]: memberB });
    const app = await testApp({ token: validToken, prefs: { onboarding_seen: true }, serve: service.send });
    await app.services.noteStore.add('Enduit du mur nord', 'Dupont · Mme Martin');
    renderApp(app);
    fireEvent.press(await screen.findByLabelText('Notebook'));
    fireEvent.press(await screen.findByLabelText('Search the notebook'));
    fireEvent.changeText(await screen.findByLabelText('Search a note'), 'enduit');
    fireEvent.press(screen.getByLabelText('More'));
    // The same element afterwards: the tab was kept, not built again.
    const moreTitle = await screen.findByText('The language follows your phone.');

    service.expired.add(validToken);
    fireEvent.press(screen.getByLabelText('Home'));
    await waitFor(() => expect(tabBar().tabs).toEqual(guestTabs));
    fireEvent.press(screen.getByLabelText('More'));
    // `toBe` compares the element itself: a tab built again would show the same words in another
    // element.
    expect(screen.getByText('The language follows your phone.')).toBe(moreTitle);
    await act(async () => {
      app.services.login.accessToken = otherToken;
    });
    await waitFor(() => expect(tabBar().selected).toBe('Home'));
    fireEvent.press(screen.getByLabelText('More'));
    expect(screen.getByText('The language follows your phone.')).toBe(moreTitle);
    fireEvent.press(screen.getByLabelText('Notebook'));
    expect(screen.getByLabelText('Search a note').props.value).toBe('enduit');
  });
});

describe('the sign-in page standing in for a feature screen', () => {
  /** A user without account opens the journal, whose sign-in page takes its place, and signs in there. */
  async function signInOnTheJournal() {
    const service = new FakeService({ [otherToken]: memberB });
    // `seen.approval.id` and `launch_no_account` are set so that the sign-out test can see them
    // removed; the latter also opens the shell without an account.
    const app = await testApp({
      prefs: {
        onboarding_seen: true,
        launch_no_account: true,
        'notify.journal': true,
        'seen.approval.id': 3,
      },
      serve: service.send,
    });
    renderApp(app);
    fireEvent.press(await screen.findByLabelText('More'));
    fireEvent.press(await screen.findByText('Evening journal'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign me in' }));
    // One poll interval is already 1 s, the usual limit of a `find` query, so this one may wait 4
    // s.
    expect(await screen.findByRole('header', { name: 'You are signed in' }, { timeout: 4000 })).toBeTruthy();
    return { app, service };
  }

  // The first test of the file to draw the member's tabs evaluates their screens: on a busy machine that
  // alone can take the usual 5 s.
  it(
    'switches the shell to the member’s tabs, the More tab following the session',
    async () => {
      const { app } = await signInOnTheJournal();
      // Under the page, which stays until the user leaves it.
      await waitFor(() => expect(tabBar(true).selected).toBe('Home'));
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await waitFor(() => expect(tabBar().tabs[0]).toBe('Home'));
      expect(tabBar().selected).toBe('Home');
      expect(tabBar().tabs).toHaveLength(memberTabs.length);
      expect(await screen.findByText(memberB.approval)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('More'));
      expect(await screen.findByText('Signed in')).toBeTruthy();
      expect(screen.getByText('Member')).toBeTruthy();
      expect(screen.getByText('Sign out')).toBeTruthy();
      expect(screen.queryByText('Not signed in')).toBeNull();
      expect(app.alerts.signedIn).toBe(true);
    },
    coldStartMs,
  );

  it('signs out from there as the More tab does: every holder cleared, alerts signed out, launch screen', async () => {
    const { app } = await signInOnTheJournal();
    // Waits until the sign-in has registered its background work; otherwise the count of 0 checked
    // after the sign-out would prove nothing.
    await waitFor(() => expect(app.scheduler.registered.size).toBe(1));
    // Spied on the prototypes because the app has already made its instances; `spyOn` still runs
    // the real methods. Set up after the sign-in, so earlier calls do not count.
    const clears = [
      ApprovalsController,
      OrdersController,
      RequestsController,
      JournalController,
      RetainedController,
    ].map((holder) => jest.spyOn(holder.prototype, 'clear'));

    fireEvent.press(screen.getByRole('button', { name: 'Sign me out' }));
    await waitFor(() => expect(app.storedToken()).toBeUndefined());
    // One call each: 0 would mean a holder was left uncleared, 2 that the sign-out was handled
    // twice.
    expect(clears.map((clear) => clear.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    expect(app.services.login.accessToken).toBeNull();
    expect(app.alerts.signedIn).toBe(false);
    await waitFor(() => expect(app.scheduler.registered.size).toBe(0));
    expect(app.prefs.containsKey('seen.approval.id')).toBe(false);
    expect(app.prefs.containsKey('launch_no_account')).toBe(false);

    fireEvent.press(await screen.findByLabelText('Back'));
    expect(await screen.findByText('Continue without an account')).toBeTruthy();
    expect(screen.queryByLabelText('Main navigation')).toBeNull();
    // The spies sit on shared prototypes, so they are removed before another test can meet them.
    clears.forEach((clear) => clear.mockRestore());
  });
});
