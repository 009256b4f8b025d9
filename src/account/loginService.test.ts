/*
 * Drives sign-out, the in-memory token and the stored session entry against a scripted HTTP client
 * and an in-memory store. The sign-out tests mostly start from signedIn, script the client's
 * answer before calling signOut, then look at the result, the recorded requests and the token left
 * behind. The last test turns to the storage wrapper and shares no state with the others.
 */
import { inspect } from 'util';

import type { TransportFailure } from '../platform/http/types';
import { MemoryEncryptedStore } from '../platform/secureStorage/memory';
import { ScriptedHttpClient } from '../platform/http/memory';
import { LoginService } from './loginService';
import { SecureSessionStorage } from './sessionStorage';

const token = 'secret-token-value';

/**
 * The token is set before a test can add a listener, so listener counts start after this setup.
 * The default address applies only when the argument is left out: an explicit null stays null and
 * gives a service without a base.
 */
function signedIn(baseUrl: string | null = 'https://api.example.test') {
  const http = new ScriptedHttpClient();
  const login = new LoginService({ baseUrl, httpClient: http });
  login.accessToken = token;
  return { http, login };
}

describe('signOut', () => {
  // Only 204 and 401 count as revoked, 401 because the token was already invalid. Another success
  // code is not enough: 200 gives 'refused' in revokeToken and so false here.
  it.each([
    [204, true],
    [401, true],
    [200, false],
    [403, false],
    [500, false],
  ])('status %i gives %s and posts the bearer token without a body', async (status, expected) => {
    const { http, login } = signedIn();
    http.respond(status);
    expect(await login.signOut()).toBe(expected);
    // Comparing the whole list also fails on a second request. The 15_000 is the service's own
    // default, since signedIn passes no timeoutMs.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'https://api.example.test/v1/auth/logout',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: 15_000,
      },
    ]);
    expect(login.accessToken).toBeNull();
  });

  it.each<TransportFailure>(['timeout', 'network', 'tls', 'client'])('%s gives false', async (failure) => {
    const { http, login } = signedIn();
    http.fail(failure);
    expect(await login.signOut()).toBe(false);
  });

  it('never fails, even on an unexpected client error', async () => {
    const { http, login } = signedIn();
    // revokeToken rethrows what it does not recognise as transport trouble, so this case depends
    // on the catch in signOut itself.
    http.handle(() => {
      throw new TypeError('bug');
    });
    await expect(login.signOut()).resolves.toBe(false);
  });

  it('forgets the token before the request goes out', async () => {
    const { http, login } = signedIn();
    // The held answer keeps the request pending, so the null check below runs while signOut is
    // still waiting. It needs no await before it because an async method runs synchronously up to
    // its first await.
    const answer = http.hold();
    const result = login.signOut();
    expect(login.accessToken).toBeNull();
    answer.respond(204);
    expect(await result).toBe(true);
  });

  it('still revokes and tells the other listeners when a listener throws', async () => {
    // The listener's error comes back from a timer. Fake timers hold it until the test releases it
    // below, where it can be caught.
    jest.useFakeTimers();
    try {
      const { http, login } = signedIn();
      const failure = new Error('listener fault');
      const other = jest.fn();
      login.addListener(() => {
        throw failure;
      });
      login.addListener(other);
      http.respond(204);
      await expect(login.signOut()).resolves.toBe(true);
      expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'POST https://api.example.test/v1/auth/logout',
      ]);
      expect(other).toHaveBeenCalledTimes(1);
      // The fault is postponed, not swallowed: running the pending timer throws the same error
      // object.
      expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing and gives false when signed out or without a base', async () => {
    const idle = new LoginService({
      baseUrl: 'https://api.example.test',
      httpClient: new ScriptedHttpClient(),
    });
    expect(await idle.signOut()).toBe(false);
    // Here a token exists but no address can be built, so the result is false without a request,
    // and the token is forgotten all the same.
    const { http, login } = signedIn(null);
    expect(await login.signOut()).toBe(false);
    expect(login.accessToken).toBeNull();
    expect(http.requests).toHaveLength(0);
  });
});

describe('LoginService token', () => {
  it('tells listeners when the session changes', () => {
    const login = new LoginService({ baseUrl: null, httpClient: new ScriptedHttpClient() });
    const listener = jest.fn();
    login.addListener(listener);
    login.accessToken = token;
    login.accessToken = token;
    login.accessToken = null;
    // Three assignments, two notifications: null to token, then the same token again, which the
    // setter ignores, then token to null.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does not show the token in any string form', () => {
    const { login } = signedIn();
    // The JSON form goes through toJSON and the inspect form through the custom inspect method;
    // showHidden asks for non-enumerable properties as well.
    for (const form of [
      String(login),
      JSON.stringify(login),
      inspect(login, { showHidden: true, depth: 5 }),
    ]) {
      expect(form).not.toContain(token);
    }
  });
});

describe('SecureSessionStorage', () => {
  it('keeps one entry under "talvane_session" and raises store failures', async () => {
    const store = new MemoryEncryptedStore();
    const storage = new SecureSessionStorage(store);
    expect(await storage.read()).toBeNull();
    await storage.write('a');
    await storage.write('b');
    expect([...store.values]).toEqual([['talvane_session', 'b']]);
    expect(await storage.read()).toBe('b');
    await storage.delete();
    // Deleting an entry that is already gone must resolve too, so signing out twice raises no
    // error.
    await storage.delete();
    expect(store.values.size).toBe(0);
    // The wrapper has no catch of its own, so a store failure reaches the caller. LoginFlow needs
    // that rejection to report 'logoutDeleteFailed'.
    store.failWrites = true;
    await expect(storage.write('c')).rejects.toThrow();
    store.failDeletes = true;
    await expect(storage.delete()).rejects.toThrow();
  });
});
