/*
 * Exercises DeviceAuthService from requesting a code to holding a session, with HTTP, storage and,
 * where needed, the clock replaced by fakes. Most cases script the answers first, obtain a
 * challenge through start, then call waitForToken and move Jest's fake timers to the moment of a
 * poll. Scripted answers are used in order, so the order of the respond, fail and hold calls is
 * part of each scenario. Assertions cover the outcome and also the side effects: requests sent,
 * the token stored and the token in memory. The last group feeds random bodies to the parsing
 * methods.
 */
import * as fc from 'fast-check';
import { inspect } from 'util';

import { appConfig, configFrom } from '../config/config';
import { buildSettings } from '../config/buildSettings';
import type { TransportFailure } from '../platform/http/types';
import { bodyText, ScriptedHttpClient } from '../platform/http/memory';
import { FixedClock } from '../platform/clock/memory';
import { MemoryEncryptedStore } from '../platform/secureStorage/memory';
import type { DeviceChallenge } from './deviceChallenge';
import { accessTokenPatternFor, DeviceAuthService } from './deviceAuthService';
import { LoginService } from './loginService';
import { SecureSessionStorage, type SessionStorage } from './sessionStorage';

const base = 'https://api.example.test/ignored/path?x=1';
const link = 'https://localhost/device?user_code=WXYZ-2345';
/**
 * After the prefix come ten characters, an underscore and 20 + 2 + 20 + 1 = 43 characters,
 * including a hyphen and an underscore to cover the whole URL-safe set.
 */
const token = `${appConfig.accessTokenPrefix}abcdefgh23_${'A'.repeat(20)}-_${'z9'.repeat(10)}x`;

/**
 * Overrides are spread last, so they win over the defaults. Interval and lifetime are left out on
 * purpose: a test that does not set them runs on the service's fallbacks of 5 and 900 seconds.
 */
function startBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { device_code: 'dev-code-1', user_code: 'WXYZ-2345', verification_uri_complete: link, ...overrides };
}

function setup(
  options: { baseUrl?: string | null; storage?: SessionStorage; trustedHosts?: ReadonlySet<string> } = {},
) {
  const http = new ScriptedHttpClient();
  const store = new MemoryEncryptedStore();
  const storage = options.storage ?? new SecureSessionStorage(store);
  // LoginService gets its own HTTP client. Whatever appears in the returned http, including logout
  // calls, was therefore sent by the device service itself.
  const login = new LoginService({ baseUrl: base, httpClient: new ScriptedHttpClient() });
  const service = new DeviceAuthService({
    baseUrl: options.baseUrl === undefined ? base : options.baseUrl,
    login,
    storage,
    httpClient: http,
    trustedHosts: options.trustedHosts ?? new Set(['localhost']),
    accessTokenPrefix: appConfig.accessTokenPrefix,
    now: { now: () => new Date() },
  });
  return { http, store, login, service };
}

/**
 * Runs a real start to get a challenge. This uses one scripted answer and leaves one entry in the
 * request log, so request counts in the tests below include it: a count of 2 means one poll.
 */
async function challengeOf(
  env: ReturnType<typeof setup>,
  overrides: Record<string, unknown> = {},
): Promise<DeviceChallenge> {
  env.http.respond(200, startBody(overrides));
  const { challenge } = await env.service.start();
  if (challenge === null) throw new Error('start gave no challenge');
  return challenge;
}

/**
 * The answer that keeps a wait going: the user has not yet decided on the site.
 */
const pending = { error: 'authorization_pending' };

describe('tokenPattern', () => {
  it('accepts exactly prefix + 10 base-32 characters + "_" + 43 URL-safe characters', () => {
    expect(accessTokenPatternFor(appConfig.accessTokenPrefix).test(token)).toBe(true);
    // One character too many must fail, which shows that the length is exact and not a minimum.
    expect(accessTokenPatternFor(appConfig.accessTokenPrefix).test(`${token}x`)).toBe(false);
    expect(accessTokenPatternFor(appConfig.accessTokenPrefix).test(` ${token}`)).toBe(false);
    // A trailing line break is checked separately because end anchors in some pattern dialects
    // accept one.
    expect(accessTokenPatternFor(appConfig.accessTokenPrefix).test(`${token}\n`)).toBe(false);
    // The digits 0 and 1 are not in the base-32 alphabet, which uses 2 to 7. The next check shows
    // that upper case is refused too.
    expect(accessTokenPatternFor(appConfig.accessTokenPrefix).test(token.replace('abcdefgh23', 'abcdefgh01'))).toBe(false);
    expect(accessTokenPatternFor(appConfig.accessTokenPrefix).test(token.replace('abcdefgh23', 'ABCDEFGH23'))).toBe(false);
  });

  it('treats the prefix literally, even when it holds pattern characters', () => {
    // Unescaped, this prefix would read as "v, one or more of anything, underscore" and match
    // vxx_. The third check catches a half-done escape: with only the plus escaped, the dot would
    // still accept vx+_.
    const pattern = accessTokenPatternFor('v.+_');
    const rest = `abcdefgh23_${'a'.repeat(43)}`;
    expect(pattern.test(`v.+_${rest}`)).toBe(true);
    expect(pattern.test(`vxx_${rest}`)).toBe(false);
    expect(pattern.test(`vx+_${rest}`)).toBe(false);
  });
});

describe('start', () => {
  it('posts the client id and scopes as a form, then gives the challenge', async () => {
    const env = setup();
    // The server counts in seconds and the challenge in milliseconds, so 7 becomes 7000 and 600
    // becomes 600,000.
    env.http.respond(200, startBody({ interval: 7, expires_in: 600 }));
    const result = await env.service.start();

    expect(result.outcome).toBeNull();
    expect(result.challenge).toMatchObject({
      userCode: 'WXYZ-2345',
      deviceCode: 'dev-code-1',
      interval: 7000,
    });
    expect(result.challenge?.expiresIn).toBe(600_000);
    expect(result.challenge?.verificationUriComplete).toBe(link);
    const request = env.http.lastRequest;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://api.example.test/v1/auth/device/code',
      timeoutMs: 15_000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    });
    // Form encoding turns each colon into %3A and each space into a plus, so the scope decodes to
    // three space-separated names.
    expect(bodyText(request)).toBe('client_id=talvane-app&scope=account%3Aread+vemo%3Aread+vemo%3Awrite');
  });

  it('reports the service as not available without a usable base, sending nothing', async () => {
    const env = setup({ baseUrl: null });
    expect(await env.service.start()).toEqual({ challenge: null, outcome: 'notAvailableYet' });
    expect(env.http.requests).toHaveLength(0);
  });

  // The body is valid in every row, so the status alone decides. 429 and the 5xx rows count as a
  // passing problem. Anything else but 200 is final, even 201 with a usable challenge.
  it.each([
    [500, 'networkUnavailable'],
    [503, 'networkUnavailable'],
    [429, 'networkUnavailable'],
    [400, 'failed'],
    [401, 'failed'],
    [201, 'failed'],
    [302, 'failed'],
  ])('status %i gives %s', async (status, outcome) => {
    const env = setup();
    env.http.respond(status, startBody());
    expect(await env.service.start()).toEqual({ challenge: null, outcome });
  });

  it.each<TransportFailure>(['timeout', 'network', 'tls', 'client'])(
    'transport failure "%s" gives networkUnavailable',
    async (failure) => {
      const env = setup();
      env.http.fail(failure);
      expect((await env.service.start()).outcome).toBe('networkUnavailable');
    },
  );

  // Only transport failures become outcomes. An exception of another kind must reject the promise,
  // or a bug would look to the user like a lost connection.
  it('lets a programming error through', async () => {
    const env = setup();
    env.http.handle(() => {
      throw new TypeError('bug');
    });
    await expect(env.service.start()).rejects.toThrow(TypeError);
  });

  it('gives cancelled when cancelled while the start request was out', async () => {
    const env = setup();
    // The answer is held back so that cancel falls between request and response. The late answer
    // is a valid challenge, and it must still be discarded.
    const answer = env.http.hold();
    const started = env.service.start();
    env.service.cancel();
    answer.respond(200, startBody());
    expect(await started).toEqual({ challenge: null, outcome: 'cancelled' });
  });

  // Columns are the label, the overrides, then the expected interval and lifetime in milliseconds.
  // Intervals are clamped to 1 to 60 seconds and lifetimes to 30 to 3600. A fraction is not
  // rounded but replaced by the fallback: 2.5 gives 5000, not 2000 or 3000.
  it.each([
    ['interval 0', { interval: 0 }, 1000, 900_000],
    ['interval 120', { interval: 120 }, 60_000, 900_000],
    ['interval as a text', { interval: '5' }, 5000, 900_000],
    ['interval 2.5', { interval: 2.5 }, 5000, 900_000],
    ['interval 3.0', { interval: '3.0' }, 5000, 900_000],
    ['expires_in 10', { expires_in: 10 }, 5000, 30_000],
    ['expires_in 7200', { expires_in: 7200 }, 5000, 3_600_000],
    ['expires_in huge', { expires_in: '1'.repeat(40) }, 5000, 3_600_000],
    ['expires_in negative', { expires_in: -5 }, 5000, 30_000],
    ['both absent', {}, 5000, 900_000],
  ])('clamps %s', async (_label, overrides, interval, expiresIn) => {
    const env = setup();
    // Numbers written as raw JSON, so that 3.0 stays a fraction.
    const raw = JSON.stringify(startBody(overrides))
      .replace('"3.0"', '3.0')
      .replace(/"(1{40})"/, '$1');
    // Sent as text because JSON.stringify would write the number 3.0 as 3, which is a valid
    // interval. The 40-digit lifetime likewise loses its quotes to arrive as a bare number, far
    // beyond what a double holds exactly, and must still clamp to one hour.
    env.http.respond(200, raw);
    const { challenge } = await env.service.start();
    expect(challenge?.interval).toBe(interval);
    expect(challenge?.expiresIn).toBe(expiresIn);
  });

  // Each row breaks one field and must reject the whole answer. In the user-info row, localhost is
  // only the user name and evil.test the real host. In the backslash row, web URL parsers treat
  // the backslash as a slash and so see evil.test, while other parsers may see localhost. The
  // empty fragment needs its own row because URL.hash is an empty string both with a bare # and
  // without one.
  it.each([
    ['a user code of 33 characters', { user_code: 'A'.repeat(33) }],
    ['an empty user code', { user_code: '' }],
    ['an empty device code', { device_code: '' }],
    ['a numeric device code', { device_code: 42 }],
    ['no verification link', { verification_uri_complete: undefined }],
    ['a link on another host', { verification_uri_complete: 'https://evil.test/device?user_code=X' }],
    ['a link with port 8443', { verification_uri_complete: 'https://localhost:8443/device' }],
    ['a trailing slash after /device', { verification_uri_complete: 'https://localhost/device/' }],
    ['a fragment', { verification_uri_complete: 'https://localhost/device#x' }],
    ['an empty fragment', { verification_uri_complete: 'https://localhost/device#' }],
    ['user-info', { verification_uri_complete: 'https://me@localhost/device' }],
    ['user-info hiding another host', { verification_uri_complete: 'https://localhost@evil.test/device' }],
    ['a backslash', { verification_uri_complete: 'https://evil.test\\@localhost/device' }],
    ['plain http', { verification_uri_complete: 'http://localhost/device' }],
    ['a host suffix', { verification_uri_complete: 'https://localhost.evil.test/device' }],
    ['a relative link', { verification_uri_complete: '/device' }],
  ])('fails for %s', async (_label, overrides) => {
    const env = setup();
    env.http.respond(200, startBody(overrides));
    expect(await env.service.start()).toEqual({ challenge: null, outcome: 'failed' });
  });

  // Port 443 is the https default, and scheme and host ignore case, so these links are equivalent
  // to the plain form. The challenge must keep the text exactly as received: the capitals in the
  // last row are not normalised.
  it.each([
    'https://localhost/device',
    'https://localhost:443/device?user_code=WXYZ-2345',
    'https://localhost/device?user_code=WXYZ-2345&lang=fr',
    'HTTPS://LOCALHOST/device',
  ])('accepts the link %s', async (uri) => {
    const env = setup();
    env.http.respond(200, startBody({ verification_uri_complete: uri }));
    expect((await env.service.start()).challenge?.verificationUriComplete).toBe(uri);
  });

  it('accepts the website link when the website base is configured in capitals', async () => {
    // The configured host has to end up in lower case in the trusted set, since the link that
    // arrives spells it example.com.
    const config = configFrom({ ...buildSettings, websiteBaseUrl: 'HTTPS://Example.COM' });
    const env = setup({ trustedHosts: config.trustedWebsiteHosts });
    const uri = 'https://example.com/device?user_code=WXYZ-2345';
    env.http.respond(200, startBody({ verification_uri_complete: uri }));
    expect((await env.service.start()).challenge?.verificationUriComplete).toBe(uri);
  });

  it('fails for bodies that are not a JSON object', async () => {
    // Covers three kinds of failure: text that is not JSON, JSON that is not an object, and the
    // byte 0xff, which never occurs in valid UTF-8. null and [] matter because typeof calls both
    // of them "object".
    for (const body of ['', 'null', '[]', '"x"', '{', new Uint8Array([0xff])]) {
      const env = setup();
      env.http.respond(200, body);
      expect((await env.service.start()).outcome).toBe('failed');
    }
  });
});

describe('DeviceChallenge string forms', () => {
  it('never show either code', async () => {
    const challenge = await challengeOf(setup());
    // String and the template literal go through toString, but JSON.stringify and inspect take
    // other paths and could print the fields, so each form is checked.
    const forms = [String(challenge), `${challenge}`, JSON.stringify(challenge), inspect(challenge)];
    expect(challenge.toString()).toBe('DeviceChallenge(<masqué>)');
    for (const form of forms) {
      // Looks for the first half of the user code, so a partly masked code would fail as well.
      expect(form).not.toContain('WXYZ');
      expect(form).not.toContain('dev-code-1');
    }
  });
});

describe('waitForToken', () => {
  // Fake timers replace Date too. The clock given to the service by setup reads Date, so advancing
  // the timers also moves the deadline in these tests.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('polls one interval after the call with the device grant form', async () => {
    const env = setup();
    const challenge = await challengeOf(env, { interval: 3 });
    env.http.respond(200, { access_token: token });
    const outcome = env.service.waitForToken(challenge);

    await jest.advanceTimersByTimeAsync(2999);
    // The single request is the one from start. A poll at 2999 ms would be too early, and the next
    // millisecond must bring it.
    expect(env.http.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('signedIn');
    const poll = env.http.lastRequest;
    expect(poll).toMatchObject({
      method: 'POST',
      url: 'https://api.example.test/v1/auth/device/token',
      timeoutMs: 15_000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    });
    expect(bodyText(poll)).toBe(
      'grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Adevice_code&device_code=dev-code-1&client_id=talvane-app',
    );
    expect(env.store.values.get('talvane_session')).toBe(token);
    expect(env.login.accessToken).toBe(token);
  });

  it('gives notAvailableYet without a base', async () => {
    const env = setup();
    const challenge = await challengeOf(env);
    // This service has no base but shares everything else, and the challenge comes from the
    // configured one. The timers are never advanced, so the answer has to arrive before any pause.
    const unconfigured = new DeviceAuthService({
      baseUrl: '',
      login: env.login,
      storage: new SecureSessionStorage(env.store),
      httpClient: env.http,
      accessTokenPrefix: appConfig.accessTokenPrefix,
      trustedHosts: new Set(['localhost']),
      now: { now: () => new Date() },
    });
    expect(await unconfigured.waitForToken(challenge)).toBe('notAvailableYet');
  });

  it('raises a 5-second interval to 15 seconds after two slow_down answers', async () => {
    const env = setup();
    const challenge = await challengeOf(env);
    const times: number[] = [];
    // Taken after the challenge has arrived, so the recorded times count from the start of the
    // wait.
    const t0 = Date.now();
    const answer = (body: object, status = 400) =>
      env.http.handle(() => {
        times.push(Date.now() - t0);
        return { status, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)) };
      });
    answer({ error: 'slow_down' });
    answer({ error: 'slow_down' });
    answer({ error: 'access_denied' });
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBe('denied');
    // Each slow_down lengthens the pause by 5 seconds for good: the first poll comes after 5 s,
    // the next 10 s later at 15 s, and the third 15 s later at 30 s.
    expect(times).toEqual([5000, 15_000, 30_000]);
  });

  it('gives networkUnavailable only at the fifth transient failure in a row', async () => {
    const env = setup();
    const challenge = await challengeOf(env, { interval: 1 });
    // Four failures, then a pending answer that resets the count, then four more. Without the
    // reset, the first failure after it would be the fifth and end the wait early.
    for (let i = 0; i < 4; i += 1) env.http.respond(503);
    env.http.respond(400, pending);
    for (let i = 0; i < 4; i += 1) env.http.fail('timeout');
    const fifth = env.http.hold();
    let result: string | undefined;
    void env.service.waitForToken(challenge).then((value) => (result = value));

    await jest.advanceTimersByTimeAsync(10_000);
    // One start, then ten polls at one per second: 4 + 1 + 4, and the held one that is still open.
    expect(env.http.requests).toHaveLength(11);
    expect(result).toBeUndefined();
    fifth.fail('timeout');
    // Advancing by zero fires no later timer but lets the pending promises settle, so the result
    // can be read.
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe('networkUnavailable');
  });

  it('adds 5 seconds after a 429 and counts it as a transient failure', async () => {
    const env = setup();
    const challenge = await challengeOf(env, { interval: 1 });
    const times: number[] = [];
    const t0 = Date.now();
    for (let i = 0; i < 5; i += 1) {
      env.http.handle(() => {
        times.push(Date.now() - t0);
        return { status: 429, headers: {}, body: new Uint8Array() };
      });
    }
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(200_000);
    expect(await outcome).toBe('networkUnavailable');
    // The pause grows from 1 s to 6, 11, 16 and 21 s, which puts the polls at 1, 7, 18, 34 and 55
    // s. The fifth 429 is also the fifth transient failure in a row, so the wait ends there.
    expect(times).toEqual([1000, 7000, 18_000, 34_000, 55_000]);
  });

  // One poll settles each row. A known error code outranks the status, so access_denied with a 500
  // means denied and is not retried as a server fault.
  it.each([
    [400, { error: 'expired_token' }, 'expired'],
    [400, { error: 'access_denied' }, 'denied'],
    [400, { error: 'invalid_grant' }, 'failed'],
    [400, { error: 'invalid_client' }, 'failed'],
    [401, '', 'failed'],
    [404, 'not json', 'failed'],
    [500, { error: 'access_denied' }, 'denied'],
    [200, { access_token: 42 }, 'failed'],
    [200, 'not json', 'failed'],
  ])('status %i with %j gives %s', async (status, body, expected) => {
    const env = setup();
    const challenge = await challengeOf(env);
    env.http.respond(status, body);
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe(expected);
    expect(env.store.values.size).toBe(0);
  });

  it('refuses a malformed token: failed, nothing stored, nothing revoked', async () => {
    const env = setup();
    const challenge = await challengeOf(env);
    // One character beyond the pattern makes the value malformed. It is then treated as no token
    // at all, so there is nothing to send to the logout address either.
    env.http.respond(200, { access_token: `${token}!` });
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('failed');
    expect(env.store.values.size).toBe(0);
    expect(env.login.accessToken).toBeNull();
    expect(env.http.requests.map((r) => r.url)).not.toContain('https://api.example.test/v1/auth/logout');
  });

  it('gives expired once the deadline has passed, counted from the call', async () => {
    const env = setup();
    // The poll at 20 s is still pending, and the next would fall at 40 s, past the 30 s deadline.
    // The wait therefore ends without a second poll, leaving two requests: start and one poll.
    const challenge = await challengeOf(env, { interval: 20, expires_in: 30 });
    env.http.respond(400, pending);
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(await outcome).toBe('expired');
    expect(env.http.requests).toHaveLength(2);
  });

  it('measures the deadline on the injected clock', async () => {
    // The timers move only 10 s in this test, far less than the 600 s lifetime, so an expired
    // result can come only from the jump of this clock.
    const clock = new FixedClock();
    const env = setup();
    const service = new DeviceAuthService({
      baseUrl: base,
      login: env.login,
      storage: new SecureSessionStorage(env.store),
      httpClient: env.http,
      trustedHosts: new Set(['localhost']),
      accessTokenPrefix: appConfig.accessTokenPrefix,
      now: clock,
    });
    env.http.respond(200, startBody({ interval: 5, expires_in: 600 }));
    const { challenge } = await service.start();
    if (challenge === null) throw new Error('no challenge');
    env.http.respond(400, pending);
    const outcome = service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(5000);
    // The phone slept through the rest of the code's life.
    clock.advance(600_000);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('expired');
    // After the jump the deadline is checked before polling again, so no request goes out for a
    // dead code.
    expect(env.http.requests).toHaveLength(2);
  });

  it('ends at once with cancelled when cancelled during a 60-second pause', async () => {
    const env = setup();
    const challenge = await challengeOf(env, { interval: 60 });
    let result: string | undefined;
    void env.service.waitForToken(challenge).then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(10_000);
    // Cancelled 10 s into the pause, with 50 s left. The wait must end without time moving on, and
    // the timer count of zero shows that the pause's timer was removed too.
    env.service.cancel();
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe('cancelled');
    expect(env.http.requests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends an older wait with cancelled when a new flow starts', async () => {
    const env = setup();
    const challenge = await challengeOf(env);
    const outcome = env.service.waitForToken(challenge);
    // The older wait is still in its first pause, so this answer goes to the new start and not to
    // a poll. Starting alone ends the old wait; cancel is not called.
    env.http.respond(200, startBody());
    await env.service.start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('cancelled');
  });

  it('revokes and does not keep a token that arrives after cancel', async () => {
    const env = setup();
    const challenge = await challengeOf(env);
    const answer = env.http.hold();
    // Queued behind the held poll answer, so it serves the logout request that follows.
    env.http.respond(204);
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(5000);
    env.service.cancel();
    // By now the server has issued a live token for a sign-in the user gave up. Dropping it
    // silently would leave it valid, so it is sent to logout, with the token in the header and no
    // body.
    answer.respond(200, { access_token: token });

    expect(await outcome).toBe('cancelled');
    expect(env.store.values.size).toBe(0);
    expect(env.login.accessToken).toBeNull();
    expect(env.http.lastRequest).toMatchObject({
      method: 'POST',
      url: 'https://api.example.test/v1/auth/logout',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      timeoutMs: 15_000,
    });
    expect(env.http.lastRequest?.body).toBeUndefined();
  });

  it('revokes a token it cannot store and stays signed out', async () => {
    const env = setup();
    env.store.failWrites = true;
    const challenge = await challengeOf(env);
    env.http.respond(200, { access_token: token });
    // Answers the logout call. Even when revoking fails, the outcome stays failed and does not
    // turn into networkUnavailable.
    env.http.fail('timeout');
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('failed');
    expect(env.login.accessToken).toBeNull();
    expect(env.http.lastRequest?.url).toBe('https://api.example.test/v1/auth/logout');
  });

  it('stores the token before putting it in memory', async () => {
    const seenInMemory: (string | null)[] = [];
    // The storage must exist before setup creates the login service, so the service is handed over
    // afterwards through this holder.
    const holder: { login?: LoginService } = {};
    const storage: SessionStorage = {
      read: async () => null,
      write: async () => {
        seenInMemory.push(holder.login?.accessToken ?? null);
      },
      delete: async () => undefined,
    };
    const env = setup({ storage });
    holder.login = env.login;
    const challenge = await challengeOf(env);
    env.http.respond(200, { access_token: token });
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('signedIn');
    // One entry proves a single write, and its null proves that the token was not yet in memory at
    // that point. If the write failed, no session would be left that vanishes on restart.
    expect(seenInMemory).toEqual([null]);
    expect(env.login.accessToken).toBe(token);
  });

  it('signs in with the token stored even when a session listener throws', async () => {
    const env = setup();
    const failure = new Error('listener fault');
    // Setting the token notifies this listener, which throws. By then the token is stored, so a
    // fault in the listener must not turn a finished sign-in into a failure.
    env.login.addListener(() => {
      throw failure;
    });
    const challenge = await challengeOf(env);
    env.http.respond(200, { access_token: token });
    const outcome = env.service.waitForToken(challenge);
    // Stops one millisecond before the poll, so that the next advance contains both the sign-in
    // and the listener's error.
    await jest.advanceTimersByTimeAsync(4999);
    // The poll answers at 5 s; the listener's error comes back one turn later.
    await expect(jest.advanceTimersByTimeAsync(1000)).rejects.toBe(failure);
    await expect(outcome).resolves.toBe('signedIn');
    expect([...env.store.values]).toEqual([['talvane_session', token]]);
    expect(env.login.accessToken).toBe(token);
  });

  it('deletes and revokes a token stored while the flow was cancelled', async () => {
    // Replaced by the real resolver once write is called; until then it does nothing.
    let finishWrite: () => void = () => undefined;
    const calls: string[] = [];
    const storage: SessionStorage = {
      read: async () => null,
      write: () => {
        calls.push('write');
        // Stays pending until finishWrite is called, which holds the service in the middle of
        // storing the token while the test cancels.
        return new Promise((resolve) => (finishWrite = resolve));
      },
      delete: async () => {
        calls.push('delete');
        // The deletion fails on purpose: the token must still be revoked at the server, which the
        // last request confirms.
        throw new Error('keystore');
      },
    };
    const env = setup({ storage });
    const challenge = await challengeOf(env);
    env.http.respond(200, { access_token: token });
    env.http.respond(204);
    const outcome = env.service.waitForToken(challenge);
    await jest.advanceTimersByTimeAsync(5000);
    env.service.cancel();
    finishWrite();
    expect(await outcome).toBe('cancelled');
    expect(calls).toEqual(['write', 'delete']);
    expect(env.login.accessToken).toBeNull();
    expect(env.http.lastRequest?.url).toBe('https://api.example.test/v1/auth/logout');
  });
});

describe('outside input', () => {
  // Mixes raw bytes, arbitrary JSON and objects with the real field names. The last kind matters
  // most: random bytes rarely get past JSON parsing, while these reach the checks on single
  // fields. No key is required, so fields may also be missing.
  const arbitraryBody = fc.oneof(
    fc.uint8Array({ maxLength: 120 }),
    fc.json().map((text) => new TextEncoder().encode(text)),
    fc
      .record(
        {
          device_code: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
          user_code: fc.oneof(fc.string({ maxLength: 40 }), fc.boolean()),
          verification_uri_complete: fc.oneof(fc.webUrl(), fc.constant(link), fc.string()),
          interval: fc.oneof(fc.integer(), fc.double(), fc.string()),
          expires_in: fc.oneof(fc.integer(), fc.double(), fc.constant(null)),
          access_token: fc.oneof(fc.string(), fc.integer()),
          error: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
        },
        { requiredKeys: [] },
      )
      .map((object) => new TextEncoder().encode(JSON.stringify(object))),
  );

  it('_parseStart gives a challenge within the clamps or nothing, never throws', () => {
    const { service } = setup();
    fc.assert(
      fc.property(arbitraryBody, (body) => {
        // Bracket access lets TypeScript reach a private method. Returning null is a correct
        // answer to bad input, so the limits are checked only when a challenge comes back.
        const challenge = service['_parseStart'](body, 1);
        if (challenge === null) return;
        expect(challenge.interval).toBeGreaterThanOrEqual(1000);
        expect(challenge.interval).toBeLessThanOrEqual(60_000);
        expect(challenge.expiresIn).toBeGreaterThanOrEqual(30_000);
        expect(challenge.expiresIn).toBeLessThanOrEqual(3_600_000);
        expect(challenge.verificationUriComplete.startsWith('https://localhost')).toBe(true);
      }),
    );
  });

  it('_errorCode gives a text or nothing, never throws', () => {
    const { service } = setup();
    fc.assert(
      fc.property(arbitraryBody, (body) => {
        // An error field may be a number, null or absent here. The result must still be text or
        // null, since the polling code compares it with known names.
        const code = service['_errorCode'](body);
        expect(code === null || typeof code === 'string').toBe(true);
      }),
    );
  });

  it('_finish fails without storing or sending anything when no well-formed token came', async () => {
    await fc.assert(
      fc.asyncProperty(arbitraryBody, async (body) => {
        // A fresh setup for each run, so the store and request log start empty and the two counts
        // belong to this body alone.
        const env = setup();
        // Random strings practically never fit the token pattern, so each body counts as having no
        // token. Zero requests also means that nothing is sent to logout.
        expect(await env.service['_finish'](body, 0)).toBe('failed');
        expect(env.store.values.size).toBe(0);
        expect(env.http.requests).toHaveLength(0);
      }),
    );
  });
});
