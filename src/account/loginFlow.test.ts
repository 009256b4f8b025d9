import { ScriptedHttpClient } from '../platform/http/memory';
import { LoginFlow, type LoginStatus, type LoginView } from './loginFlow';
import { SecureSessionStorage, sessionStorageKey } from './sessionStorage';
import { base, challengeBody, link, signInParts, token } from './__fixtures__/signInParts';

/**
 * Tests move the clock by multiples of this, so it must be at least the polling interval of the
 * default challenge; otherwise the expected polls would not all have happened.
 */
const pollMs = 5000;

interface SetupOptions {
  autoStart?: boolean;
  stored?: string;
  baseUrl?: string | null;
}

/**
 * Only an absent `baseUrl` takes the default: an explicit null passes through, which the
 * refused-address test relies on.
 */
function setup({ autoStart = false, stored, baseUrl = base }: SetupOptions = {}) {
  const parts = signInParts({ stored, baseUrl });
  const { login, sessionStorage, deviceAuth, browser, clipboard } = parts;
  const messages: string[] = [];
  const leave = jest.fn();
  const onSignedOut = jest.fn();
  const flow = new LoginFlow({
    login,
    sessionStorage,
    deviceAuth,
    // Asks the fake browser on each call, so a test can change `canOpen` after the flow is built.
    openExternal: (uri) => browser.open(uri),
    clipboard,
    // Collected in order, so tests can check both the text and that nothing was said.
    showMessage: (message) => messages.push(message),
    onSignedOut,
    autoStart,
    leave,
  });
  return {
    ...parts,
    messages,
    leave,
    onSignedOut,
    flow,
  };
}

type Env = ReturnType<typeof setup>;

/**
 * Lets pending promises and timers already due run without moving the clock, so no poll pause
 * elapses.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Compared as a whole, so that a test for one field also catches a wrong value in the other two.
 */
function state(env: Env): { view: LoginView; busy: boolean; status: LoginStatus | null } {
  return { view: env.flow.view, busy: env.flow.busy, status: env.flow.status };
}

/** Opens the page and signs in up to the waiting view. */
async function waiting(env: Env): Promise<void> {
  // Queued before opening, because with `autoStart` the page sends its request without further
  // action.
  env.http.respond(200, challengeBody);
  env.flow.open();
  await settle();
  // Without `autoStart` the page is still idle here and has to be started by hand; with it, the
  // flow is already waiting.
  if (env.flow.view === 'idle') {
    // Not awaited, since the flow goes on to polls that need the clock to be moved.
    void env.flow._start();
    await settle();
  }
  expect(env.flow.view).toBe('waiting');
}

// Real timers are restored after each test, so faked time does not leak into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening the page', () => {
  it('shows the success view at once for a valid stored token', async () => {
    // `autoStart` is on to show that a valid stored token takes precedence: no request goes out.
    const env = setup({ autoStart: true, stored: token });
    env.flow.open();
    await settle();
    expect(state(env)).toEqual({ view: 'success', busy: false, status: null });
    expect(env.login.accessToken).toBe(token);
    expect(env.flow.memberActive).toBe(true);
    expect(env.http.requests).toHaveLength(0);
  });

  it('deletes a stored value that is not a token, then starts by itself with autoStart', async () => {
    const env = setup({ autoStart: true, stored: 'not-a-token' });
    // Holding the answer keeps the request open, which makes the busy state before the challenge
    // observable.
    const start = env.http.hold();
    env.flow.open();
    await settle();
    // The bad value is gone from storage while the new sign-in is still in progress.
    expect(env.store.values.has(sessionStorageKey)).toBe(false);
    expect(env.login.accessToken).toBeNull();
    expect(state(env)).toEqual({ view: 'idle', busy: true, status: null });
    expect(env.http.lastRequest?.url).toBe(`${base}/v1/auth/device/code`);

    start.respond(200, challengeBody);
    await settle();
    // The browser opens without a tap.
    expect(env.browser.opened).toEqual([link]);
    expect(env.flow.view).toBe('waiting');
  });

  it('waits for "Sign me in" without autoStart', async () => {
    const env = setup();
    env.flow.open();
    await settle();
    expect(state(env)).toEqual({ view: 'idle', busy: false, status: null });
    expect(env.http.requests).toHaveLength(0);
  });

  it('stays idle without starting when the stored token cannot be read', async () => {
    const env = setup({ autoStart: true });
    // A failed read differs from an empty store: even with `autoStart` the page waits for the
    // user.
    env.store.failReads = true;
    env.flow.open();
    await settle();
    expect(state(env)).toEqual({ view: 'idle', busy: false, status: null });
    expect(env.http.requests).toHaveLength(0);

    env.http.respond(200, challengeBody);
    // Starting by hand still works while reads keep failing.
    void env.flow._start();
    await settle();
    expect(env.flow.view).toBe('waiting');
  });
});

describe('starting', () => {
  it('disables the start while the request is out, and runs one flow at a time', async () => {
    const env = setup();
    env.flow.open();
    await settle();
    const start = env.http.hold();
    void env.flow._start();
    // The second call comes while the first request is out and must not send another.
    void env.flow._start();
    expect(state(env)).toEqual({ view: 'idle', busy: true, status: null });
    expect(env.http.requests).toHaveLength(1);
    start.respond(200, challengeBody);
    await settle();
    expect(env.flow.view).toBe('waiting');
  });

  // Each row scripts one answer to the start request and names the status shown once the page is
  // idle again.
  it.each<[string, (http: ScriptedHttpClient) => void, LoginStatus]>([
    ['a 503', (http) => void http.respond(503), 'networkUnavailable'],
    ['no network', (http) => void http.fail('network'), 'networkUnavailable'],
    ['a 400', (http) => void http.respond(400, { error: 'invalid_client' }), 'failed'],
    [
      'an untrusted link',
      (http) =>
        void http.respond(200, {
          ...challengeBody,
          verification_uri_complete: 'https://evil.example/device',
        }),
      'failed',
    ],
    [
      'an unexpected error of the client',
      (http) =>
        void http.handle(() => {
          // Not a transport error, so the sign-in service throws it on; the flow has to turn it
          // into 'failed' and drop the busy flag.
          throw new Error('bug');
        }),
      'failed',
    ],
  ])('returns to idle with the outcome after %s', async (_case, answer, status) => {
    const env = setup();
    env.flow.open();
    await settle();
    answer(env.http);
    // Can be awaited here, because each of these answers ends the flow before any polling.
    await env.flow._start();
    expect(state(env)).toEqual({ view: 'idle', busy: false, status });
  });

  it('reports sign-in as not available when the service address was refused', async () => {
    // Null stands for a refused address; the outcome comes without any request.
    const env = setup({ baseUrl: null });
    env.flow.open();
    await settle();
    await env.flow._start();
    expect(state(env)).toEqual({ view: 'idle', busy: false, status: 'notAvailableYet' });
    expect(env.http.requests).toHaveLength(0);
  });
});

describe('the code and the browser', () => {
  it('keeps the code view with a message when no browser opens, then waits once one does', async () => {
    const env = setup();
    // Set before the start, so the very first attempt to open the link fails.
    env.browser.canOpen = false;
    env.http.respond(200, challengeBody);
    env.flow.open();
    await settle();
    void env.flow._start();
    await settle();
    // Still busy: the challenge stays usable, and only the opening of the browser failed.
    expect(state(env)).toEqual({ view: 'code', busy: true, status: 'openFailed' });
    expect(env.flow.challenge?.userCode).toBe('WXYZ-2345');

    env.browser.canOpen = true;
    // Opens the same challenge again instead of requesting a new code; success also clears the
    // status.
    await env.flow._open(env.flow.challenge!);
    expect(state(env)).toEqual({ view: 'waiting', busy: true, status: null });
  });

  it('goes back to the code view when reopening the site fails', async () => {
    const env = setup();
    await waiting(env);
    // The browser worked the first time and fails only on the second opening, so the view has to
    // step back from waiting.
    env.browser.canOpen = false;
    await env.flow._open(env.flow.challenge!);
    expect(state(env)).toEqual({ view: 'code', busy: true, status: 'openFailed' });
  });

  it('treats a browser that throws as one that did not open', async () => {
    const env = setup();
    // Built by hand because `setup` wires in the fake browser, and this case needs an opener that
    // rejects.
    const flow = new LoginFlow({
      login: env.login,
      sessionStorage: new SecureSessionStorage(env.store),
      deviceAuth: env.deviceAuth,
      openExternal: () => Promise.reject(new Error('no activity')),
      clipboard: env.clipboard,
      showMessage: jest.fn(),
      autoStart: false,
      leave: jest.fn(),
    });
    env.http.respond(200, challengeBody);
    flow.open();
    await settle();
    void flow._start();
    await settle();
    // The same view and status as for a browser that reports it could not open.
    expect(flow.view).toBe('code');
    expect(flow.status).toBe('openFailed');
  });

  it('copies the code and then says so', async () => {
    const env = setup();
    await env.flow._copy('WXYZ-2345');
    expect(env.clipboard.text).toBe('WXYZ-2345');
    // The message appears only after the clipboard has accepted the text; the next test covers the
    // refusal.
    expect(env.messages).toEqual(['copied']);
  });

  it('says nothing when the clipboard refuses the code', async () => {
    const env = setup();
    // Replaced on the shared fake, so the flow built earlier by `setup` meets the refusal too.
    env.clipboard.setText = () => Promise.reject(new Error('denied'));
    await env.flow._copy('WXYZ-2345');
    expect(env.messages).toEqual([]);
  });
});

describe('waiting for the approval', () => {
  it('signs in when the token arrives: stored, in memory, success view', async () => {
    const env = setup();
    await waiting(env);
    // The first poll, at 5 s, is told to go on; the second, at 10 s, receives the token.
    env.http.respond(400, { error: 'authorization_pending' }).respond(200, { access_token: token });
    await jest.advanceTimersByTimeAsync(2 * pollMs);
    expect(state(env)).toEqual({ view: 'success', busy: false, status: null });
    expect(env.store.values.get(sessionStorageKey)).toBe(token);
    expect(env.login.accessToken).toBe(token);
    // A finished sign-in must not leave its code behind.
    expect(env.flow.challenge).toBeNull();
  });

  // The number in each row is how many polls the flow needs to reach its outcome.
  it.each<[string, (http: ScriptedHttpClient) => void, number, LoginStatus]>([
    [
      'the code expired at the service',
      (http) => void http.respond(400, { error: 'expired_token' }),
      1,
      'expired',
    ],
    ['the request was denied', (http) => void http.respond(400, { error: 'access_denied' }), 1, 'denied'],
    ['the grant is invalid', (http) => void http.respond(400, { error: 'invalid_grant' }), 1, 'failed'],
    ['a malformed token', (http) => void http.respond(200, { access_token: 'short' }), 1, 'failed'],
    [
      'five outages in a row',
      (http) => {
        // A 503 leaves the interval as it is, so the fifth failure falls at 5 × 5 s = 25 s.
        for (let i = 0; i < 5; i += 1) http.respond(503);
      },
      5,
      'networkUnavailable',
    ],
  ])('returns to idle with the outcome when %s', async (_case, answer, polls, status) => {
    const env = setup();
    await waiting(env);
    answer(env.http);
    await jest.advanceTimersByTimeAsync(polls * pollMs);
    expect(state(env)).toEqual({ view: 'idle', busy: false, status });
    expect(env.login.accessToken).toBeNull();
  });

  it('expires locally once the code has run out', async () => {
    const env = setup();
    // A lifetime of 30 s is the shortest the clamp allows, so it is used unchanged.
    env.http.respond(200, { ...challengeBody, expires_in: 30, interval: 10 });
    env.flow.open();
    await settle();
    void env.flow._start();
    await settle();
    // Two answers are enough: polls go out at 10 s and 20 s, and at 30 s the deadline is noticed
    // before a third is sent.
    env.http
      .respond(400, { error: 'authorization_pending' })
      .respond(400, { error: 'authorization_pending' });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(state(env)).toEqual({ view: 'idle', busy: false, status: 'expired' });
  });
});

describe('cancelling and leaving', () => {
  it('"Cancel" returns to idle and stops polling; the page stays without autoStart', async () => {
    const env = setup();
    await waiting(env);
    env.flow._cancel();
    expect(state(env)).toEqual({ view: 'idle', busy: false, status: null });
    // Fifty seconds would be enough for ten polls, yet the start request remains the only one.
    await jest.advanceTimersByTimeAsync(10 * pollMs);
    expect(env.http.requests).toHaveLength(1);
    expect(env.leave).not.toHaveBeenCalled();

    // A cancelled flow must not block the next, which gets a generation of its own.
    env.http.respond(200, challengeBody);
    void env.flow._start();
    await settle();
    expect(env.flow.view).toBe('waiting');
  });

  it('"Cancel" closes the page with autoStart', async () => {
    // With `autoStart` the page closes on cancel instead of returning to idle.
    const env = setup({ autoStart: true });
    await waiting(env);
    env.flow._cancel();
    expect(env.leave).toHaveBeenCalledTimes(1);
  });

  it('the back control cancels the flow; a token still arriving is revoked, not kept', async () => {
    const env = setup();
    await waiting(env);
    // Answers are used in order: the held one belongs to the poll, and the 204 queued next answers
    // the revocation.
    const poll = env.http.hold();
    env.http.respond(204);
    await jest.advanceTimersByTimeAsync(pollMs);
    env.flow._back();
    // Disposing after going back must not call `leave` a second time.
    env.flow.dispose();
    expect(env.leave).toHaveBeenCalledTimes(1);

    // The token arrives after the cancel, so the sign-in service finds the generation changed and
    // revokes it without writing it to the store.
    poll.respond(200, { access_token: token });
    await settle();
    expect(env.http.lastRequest?.url).toBe(`${base}/v1/auth/logout`);
    // The token being revoked is the one that authorizes the logout request.
    expect(env.http.lastRequest?.headers?.Authorization).toBe(`Bearer ${token}`);
    expect(env.store.values.has(sessionStorageKey)).toBe(false);
    expect(env.login.accessToken).toBeNull();
  });

  it('leaving the page mid-wait ends the flow at once', async () => {
    const env = setup();
    await waiting(env);
    // Disposing without a cancel first must stop the polling as well.
    env.flow.dispose();
    await jest.advanceTimersByTimeAsync(10 * pollMs);
    expect(env.http.requests).toHaveLength(1);
  });

  it('"Continue" closes the page', async () => {
    // A stored token brings up the success view, where leaving uses the same `_back` as the back
    // control.
    const env = setup({ stored: token });
    env.flow.open();
    await settle();
    env.flow._back();
    expect(env.leave).toHaveBeenCalledTimes(1);
  });

  it('a page closed before the stored token was read does not start anything', async () => {
    const env = setup({ autoStart: true });
    env.flow.open();
    // Disposed while the stored token is still being read; `autoStart` must not act when that read
    // completes.
    env.flow.dispose();
    await settle();
    expect(env.http.requests).toHaveLength(0);
  });
});

describe('signing out', () => {
  // Columns: whether local deletion works, the service's answer, then the view and status
  // expected. A failed deletion keeps the success view whatever the service says; after a
  // successful one, 401 counts as signed out just like 204.
  it.each<[string, boolean, (http: ScriptedHttpClient) => void, LoginView, LoginStatus | null]>([
    ['deleted and revoked', true, (http) => void http.respond(204), 'idle', null],
    ['deleted, token already invalid', true, (http) => void http.respond(401), 'idle', null],
    ['deleted, service refused', true, (http) => void http.respond(500), 'idle', 'logoutIncomplete'],
    ['deleted, service unreachable', true, (http) => void http.fail('timeout'), 'idle', 'logoutIncomplete'],
    ['deletion failed, revoked', false, (http) => void http.respond(204), 'success', 'logoutDeleteFailed'],
    [
      'deletion failed, service unreachable',
      false,
      (http) => void http.fail('network'),
      'success',
      'logoutDeleteFailed',
    ],
  ])('%s', async (_case, deletes, answer, view, status) => {
    const env = setup({ stored: token });
    env.flow.open();
    await settle();
    env.store.failDeletes = !deletes;
    // Sign-out answers are scripted on `logoutHttp`, apart from the client that serves the sign-in
    // requests.
    answer(env.logoutHttp);
    await env.flow._logout();

    expect(state(env)).toEqual({ view, busy: false, status });
    // From here on the checks are the same for all rows: memory is cleared, the shell is told once
    // and the token is sent for revocation, even when deletion fails.
    expect(env.login.accessToken).toBeNull();
    expect(env.flow.memberActive).toBe(false);
    expect(env.onSignedOut).toHaveBeenCalledTimes(1);
    expect(env.logoutHttp.lastRequest?.headers?.Authorization).toBe(`Bearer ${token}`);
  });

  it('forgets the token before the service answers, and tells the shell at once', async () => {
    const env = setup({ stored: token });
    env.flow.open();
    await settle();
    const answer = env.logoutHttp.hold();
    // Not awaited: the checks below run straight after the call, so the token must be cleared and
    // the shell told before the flow first gives up control.
    const done = env.flow._logout();
    expect(env.login.accessToken).toBeNull();
    expect(env.onSignedOut).toHaveBeenCalledTimes(1);
    answer.respond(204);
    await done;
  });

  it('a retry after a failed deletion has nothing left to revoke and ends signed out', async () => {
    const env = setup({ stored: token });
    env.flow.open();
    await settle();
    env.store.failDeletes = true;
    // The service accepts the revocation while the local deletion fails, so only the stored copy
    // is left.
    env.logoutHttp.respond(204);
    await env.flow._logout();
    expect(env.flow.view).toBe('success');

    env.store.failDeletes = false;
    await env.flow._logout();
    // The token is no longer in memory, so the retry can delete the stored copy but cannot confirm
    // a revocation, hence 'logoutIncomplete'.
    expect(state(env)).toEqual({ view: 'idle', busy: false, status: 'logoutIncomplete' });
    expect(env.store.values.has(sessionStorageKey)).toBe(false);
    // Still the one request from the first attempt.
    expect(env.logoutHttp.requests).toHaveLength(1);
  });
});
