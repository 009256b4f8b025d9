import { act, render, screen, userEvent } from '@testing-library/react-native';

import { appConfig } from '../config/config';
import { AppTexts } from '../texts';
import { LoginScreen } from './LoginScreen';
import { sessionStorageKey } from './sessionStorage';
import { challengeBody, link, signInParts, token } from './__fixtures__/signInParts';
import { warmUpBeforeAll } from '../ui/__fixtures__/coldStart';
import { inSafeArea } from '../ui/__fixtures__/screenFrame';

/**
 * Taken from the configuration, so the expected sentences follow the configured domain.
 */
const site = appConfig.siteDomain;

/**
 * With no arguments the screen opens idle and signed out. A stored value becomes the saved
 * session, and autoStart begins the sign-in without a tap. The callbacks are recorded in mocks and
 * in the shown list, returned beside the parts.
 */
function renderLogin({ autoStart = false, stored }: { autoStart?: boolean; stored?: string } = {}) {
  const parts = signInParts({ stored });
  const { login, sessionStorage, deviceAuth, browser, clipboard } = parts;
  const shown: string[] = [];
  const onClose = jest.fn();
  const onSignedOut = jest.fn();
  const view = render(
    inSafeArea(
      <LoginScreen
        login={login}
        sessionStorage={sessionStorage}
        deviceAuth={deviceAuth}
        openExternal={(uri) => browser.open(uri)}
        clipboard={clipboard}
        showMessage={(text) => shown.push(text)}
        onSignedOut={onSignedOut}
        autoStart={autoStart}
        onClose={onClose}
      />,
    ),
  );
  return { ...parts, shown, onClose, onSignedOut, view };
}

/**
 * Advancing by 0 ms runs the timers already due and lets waiting promises continue; act has React
 * apply the resulting updates before the test looks at the screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * User events wait on timers between steps, so under fake timers they must move the clock
 * themselves or a press would never finish.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// Unmounts what it renders, so no screen is left over when the first test starts.
warmUpBeforeAll(() => renderLogin().view.unmount());

let restoreLanguage: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  // Fixes the language to English whatever the machine's own, and keeps the function that undoes
  // it for afterEach.
  restoreLanguage = AppTexts.setLocaleSource({ languageCode: () => 'en' });
});
afterEach(() => {
  restoreLanguage();
  jest.useRealTimers();
});

describe('LoginScreen opened from the launch screen (autoStart)', () => {
  it('shows the code and opens the browser without a tap; "Cancel" closes the page', async () => {
    const env = renderLogin({ autoStart: true });
    // Queued before settle, which is what lets the flow started by the render go on to its
    // request.
    env.http.respond(200, challengeBody);
    await settle();

    // Comparing the whole list also proves that the browser was opened once only.
    expect(env.browser.opened).toEqual([link]);
    expect(screen.getByRole('header', { name: `Waiting for your approval on ${site}` })).toBeOnTheScreen();
    expect(screen.getByText('WXYZ-2345')).toBeOnTheScreen();
    expect(screen.getByText('No email? Check your junk folder.')).toBeOnTheScreen();

    await user().press(screen.getByRole('button', { name: 'Cancel' }));
    // The argument tells the caller whether the user is now signed in: false here, true after
    // "Continue" in the next test.
    expect(env.onClose).toHaveBeenCalledWith(false);
  });

  it('signs in when the website approves, then "Continue" closes the page signed in', async () => {
    const env = renderLogin({ autoStart: true });
    // Answers are used in order: the first gives the code, the second answers the later question
    // whether the website has approved.
    env.http.respond(200, challengeBody).respond(200, { access_token: token });
    await settle();
    // The approval is asked for on a timer, and 5 s is enough for the first such request to go out
    // and be answered.
    await act(() => jest.advanceTimersByTimeAsync(5000));

    expect(screen.getByRole('header', { name: 'You are signed in' })).toBeOnTheScreen();
    expect(screen.getByText('Your member access is active')).toBeOnTheScreen();
    // Once signed in there is no way back to the waiting view; the page is left through
    // "Continue", which reports true.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await user().press(screen.getByRole('button', { name: 'Continue' }));
    expect(env.onClose).toHaveBeenCalledWith(true);
  });
});

describe('LoginScreen opened from the More tab', () => {
  it('waits for "Sign me in"; "Cancel" returns to the idle view and the page stays', async () => {
    const env = renderLogin();
    await settle();
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
    // Opening the page idle must not ask for a code; the request goes out on the tap.
    expect(env.http.requests).toHaveLength(0);

    env.http.respond(200, challengeBody);
    await user().press(screen.getByRole('button', { name: 'Sign me in' }));
    await settle();
    expect(screen.getByText(`Waiting for your approval on ${site}`)).toBeOnTheScreen();

    await user().press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Sign me in' })).toBeEnabled();
    // Unlike the autoStart case, where "Cancel" closes the page, here the user came to an idle
    // view and is returned to it.
    expect(env.onClose).not.toHaveBeenCalled();
  });

  it('disables "Sign me in" while the start request is out', async () => {
    const env = renderLogin();
    await settle();
    // Holds the request open, so that the button can be examined between the tap and the answer.
    const start = env.http.hold();
    await user().press(screen.getByRole('button', { name: 'Sign me in' }));
    expect(screen.getByRole('button', { name: 'Sign me in' })).toBeDisabled();
    // Answering 503 ends the wait: the button must come back enabled beside the message, or the
    // user could not try again.
    await act(async () => start.respond(503));
    expect(screen.getByText('Sign-in unavailable. Please try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign me in' })).toBeEnabled();
  });

  it('without a browser keeps the code on screen with directions, and copies it', async () => {
    const env = renderLogin();
    // Set before the tap, since the browser is tried as soon as the code arrives.
    env.browser.canOpen = false;
    await settle();
    env.http.respond(200, challengeBody);
    await user().press(screen.getByRole('button', { name: 'Sign me in' }));
    await settle();

    expect(screen.getByText('YOUR SIGN-IN CODE')).toBeOnTheScreen();
    expect(screen.getByText('WXYZ-2345')).toBeOnTheScreen();
    expect(
      screen.getByText(`Unable to open the browser. Go to ${site}/device and enter the code shown.`),
    ).toBeOnTheScreen();
    expect(screen.getByText('Enter your email, then open the link you receive.')).toBeOnTheScreen();

    await user().press(screen.getByRole('button', { name: 'Copy the code' }));
    expect(env.clipboard.text).toBe('WXYZ-2345');
    expect(env.shown).toEqual(['Code copied']);

    // A second try from the button now succeeds, which must replace the directions with the
    // waiting view.
    env.browser.canOpen = true;
    await user().press(screen.getByRole('button', { name: `Open ${site}` }));
    expect(screen.getByText(`Waiting for your approval on ${site}`)).toBeOnTheScreen();
    expect(screen.queryByText(/Unable to open the browser/)).toBeNull();
  });

  it('reports a request declined on the website and offers to start again', async () => {
    const env = renderLogin();
    await settle();
    // The code first, then the refusal as the answer to the approval request; the 5 s advance
    // below covers both.
    env.http.respond(200, challengeBody).respond(400, { error: 'access_denied' });
    await user().press(screen.getByRole('button', { name: 'Sign me in' }));
    await act(() => jest.advanceTimersByTimeAsync(5000));

    expect(screen.getByText('Request declined on the website.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign me in' })).toBeEnabled();
  });

  it('the back control while waiting cancels the flow and closes the page', async () => {
    const env = renderLogin();
    await settle();
    env.http.respond(200, challengeBody);
    await user().press(screen.getByRole('button', { name: 'Sign me in' }));
    await settle();
    await user().press(screen.getByRole('button', { name: 'Back' }));
    expect(env.onClose).toHaveBeenCalledWith(false);

    // Both the back control and the unmount have happened, so a timer left running would show
    // itself in the next minute.
    env.view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The one request is the one that fetched the code: no approval request followed it.
    expect(env.http.requests).toHaveLength(1);
  });
});

describe('LoginScreen with a session', () => {
  it('shows the success view at once for a stored token, with the member card', async () => {
    // No network answer is queued: the stored token alone must bring up the success view.
    renderLogin({ stored: token });
    await settle();
    expect(screen.getByText('You are signed in')).toBeOnTheScreen();
    expect(screen.getByText('On this phone.')).toBeOnTheScreen();
    expect(screen.getByText('Your member access is active')).toBeOnTheScreen();
  });

  it('"Sign me out" while the service cannot be reached: signed out here, with the advice to revoke', async () => {
    const env = renderLogin({ stored: token });
    await settle();
    env.logoutHttp.fail('network');
    await user().press(screen.getByRole('button', { name: 'Sign me out' }));
    await settle();

    expect(env.onSignedOut).toHaveBeenCalledTimes(1);
    // The phone forgets the token even though the service was not told, which is why the message
    // advises on revoking.
    expect(env.login.accessToken).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign me in' })).toBeOnTheScreen();
    expect(
      screen.getByText(/You are signed out of this phone\. If this phone is no longer yours/),
    ).toBeOnTheScreen();
  });

  it('"Sign me out" when the session cannot be erased keeps the success view, without the member card', async () => {
    const env = renderLogin({ stored: token });
    await settle();
    // The service accepts the sign-out but the phone's store refuses the deletion, the reverse of
    // the test above.
    env.store.failDeletes = true;
    env.logoutHttp.respond(204);
    await user().press(screen.getByRole('button', { name: 'Sign me out' }));
    await settle();

    // The session is still on the phone, so the screen must not claim a sign-out; it drops the
    // member card and explains instead.
    expect(screen.getByText('You are signed in')).toBeOnTheScreen();
    expect(screen.queryByText('Your member access is active')).toBeNull();
    expect(screen.getByText(/The session could not be erased from this phone/)).toBeOnTheScreen();
  });

  it('"Sign me out" with everything done shows no message', async () => {
    const env = renderLogin({ stored: token });
    await settle();
    env.logoutHttp.respond(204);
    await user().press(screen.getByRole('button', { name: 'Sign me out' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Sign me in' })).toBeOnTheScreen();
    expect(screen.queryByText(/signed out of this phone/)).toBeNull();
    // Looks in the store itself, because the screen alone would not show a token left behind.
    expect(env.store.values.has(sessionStorageKey)).toBe(false);
  });
});

describe('LoginScreen in French', () => {
  // Runs after the file's own beforeEach, so French replaces the English set there.
  beforeEach(() => AppTexts.setLocaleSource({ languageCode: () => 'fr' }));

  it('words the views in French', async () => {
    const env = renderLogin();
    await settle();
    expect(screen.getByRole('header', { name: 'Se connecter' })).toBeOnTheScreen();
    env.browser.canOpen = false;
    env.http.respond(200, challengeBody);
    await user().press(screen.getByRole('button', { name: 'Me connecter' }));
    await settle();
    expect(screen.getByText('VOTRE CODE DE CONNEXION')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Copier le code' })).toBeOnTheScreen();
    expect(screen.getByText(/Impossible d’ouvrir le navigateur/)).toBeOnTheScreen();
  });
});

describe('LoginScreen.messageFor', () => {
  // The const assertion keeps each outcome a literal type, so a misspelt one fails type checking
  // against messageFor.
  it.each([
    ['signedIn', 'You are signed in'],
    ['expired', 'The code has expired. Please start again.'],
    ['denied', 'Request declined on the website.'],
    ['cancelled', ''],
    ['networkUnavailable', 'Sign-in unavailable. Please try again.'],
    ['notAvailableYet', 'Sign-in is not available yet.'],
    ['failed', 'Sign-in failed. Please start again.'],
  ] as const)('words %s as %p', (outcome, text) => {
    expect(LoginScreen.messageFor(outcome)).toBe(text);
  });
});
