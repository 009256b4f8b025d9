import { LoginService } from '../account/loginService';
import { SecureSessionStorage, sessionStorageKey } from '../account/sessionStorage';
import { ScriptedHttpClient } from '../platform/http/memory';
import { MemoryEncryptedStore } from '../platform/secureStorage/memory';
import { validToken } from './__fixtures__/appServices';
import { ShellSession } from './shellSession';

/**
 * A null token means no account: nothing is stored and the login service holds none. The token is
 * set before `ShellSession` is built, because its constructor reads it for the initial state.
 */
function sessionOf(token: string | null) {
  const store = new MemoryEncryptedStore();
  if (token !== null) store.values.set(sessionStorageKey, token);
  const http = new ScriptedHttpClient();
  const login = new LoginService({ baseUrl: 'https://api.example.test', httpClient: http });
  login.accessToken = token;
  const calls: string[] = [];
  const alerts = {
    sync: async (signedIn: boolean) => void calls.push(`sync ${signedIn}`),
    signedOut: async () => void calls.push('alerts signed out'),
  };
  const session = new ShellSession({
    login,
    sessionStorage: new SecureSessionStorage(store),
    alerts,
    holders: { clearAll: () => calls.push('holders cleared') },
    onSignedOut: () => calls.push('root signed out'),
    onNewlySignedIn: () => calls.push('home'),
    onClearedAccount: () => calls.push('notebook'),
    onDeleteFailed: () => calls.push('delete failed'),
  });
  return { session, store, login, http, calls };
}

describe('ShellSession', () => {
  it('starts with the session the login service holds', () => {
    expect(sessionOf(validToken).session.signedIn).toBe(true);
    expect(sessionOf(null).session.signedIn).toBe(false);
  });

  it('moves a user who just signed in to the home tab, and tells the alerts', async () => {
    const { session, login, calls } = sessionOf(null);
    // Only the login service changes here; the session notices at the next `refreshSession`.
    login.accessToken = validToken;
    await session.refreshSession();
    expect(session.signedIn).toBe(true);
    // The state no longer changes, so `home` is not logged again, but the alerts are synced on
    // every refresh.
    await session.refreshSession();
    expect(calls).toEqual(['home', 'sync true', 'sync true']);
  });

  it('expires the session without leaving the shell, however many holders report it', async () => {
    const { session, store, login, calls } = sessionOf(validToken);
    // Both calls erase the token and tell the alerts; the one that finishes second finds the
    // session already signed out and returns early.
    await Promise.all([session.expireSession(), session.expireSession()]);
    expect(session.signedIn).toBe(false);
    expect(login.accessToken).toBeNull();
    expect(store.values.has(sessionStorageKey)).toBe(false);
    expect(calls).toEqual(['alerts signed out', 'alerts signed out']);
  });

  it('lets a store error on expiry reach the holder that reported it', async () => {
    const { session, store } = sessionOf(validToken);
    store.failDeletes = true;
    // Expiry does not catch the storage error, whereas `logout` does.
    await expect(session.expireSession()).rejects.toThrow();
  });

  it('signs out: token forgotten and erased, holders cleared, then the root told', async () => {
    const { session, store, login, http, calls } = sessionOf(validToken);
    // Scripts the reply to the sign-out request, which `logout` starts before erasing the token
    // and awaits last.
    http.respond(204);
    await session.logout();
    expect(login.accessToken).toBeNull();
    expect(store.values.has(sessionStorageKey)).toBe(false);
    expect(http.requests).toHaveLength(1);
    // The alerts call is not awaited, yet it is logged before `notebook` because an async function
    // runs synchronously up to its first await.
    expect(calls).toEqual(['holders cleared', 'alerts signed out', 'notebook', 'root signed out']);
  });

  it('completes the sign-out when the stored token cannot be erased, and says so', async () => {
    const { session, store, login, calls } = sessionOf(validToken);
    store.failDeletes = true;
    await session.logout();
    expect(login.accessToken).toBeNull();
    expect(session.signedIn).toBe(false);
    // The failure is reported last, once the account is cleared and the root told, so a storage
    // error cannot stop the sign-out.
    expect(calls).toEqual([
      'holders cleared',
      'alerts signed out',
      'notebook',
      'root signed out',
      'delete failed',
    ]);
  });
});
