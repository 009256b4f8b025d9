/*
 * Drives a ShellSession over a real LoginService and session storage, with a scripted HTTP client
 * and an in-memory store beneath them. The alerts, the holders and the shell's callbacks are stubs
 * that write to one log, so the tests can check the order of steps across them. Tests that need
 * the session to follow the token by itself call start first; the others call refreshSession or an
 * ending method directly. Each test builds its own set, so nothing carries over.
 */
import { LoginService } from '../../account/loginService';
import { SecureSessionStorage, sessionStorageKey } from '../../account/sessionStorage';
import { ScriptedHttpClient } from '../../platform/http/memory';
import { MemoryEncryptedStore } from '../../platform/secureStorage/memory';
import { validToken } from '../__fixtures__/appServices';
import { unhandledDuring } from '../__fixtures__/unhandledDuring';
import { ShellSession } from './shellSession';

const nextToken = 'vemo_klmnopqrst_' + 'Y'.repeat(43);

/**
 * The token goes into both the store and the login service before the session is made, because the
 * ShellSession constructor reads its first signedIn from the login service.
 */
function sessionOf(token: string | null, options: { alertsFail?: boolean } = {}) {
  const store = new MemoryEncryptedStore();
  if (token !== null) store.values.set(sessionStorageKey, token);
  const http = new ScriptedHttpClient();
  const login = new LoginService({ baseUrl: 'https://api.example.test', httpClient: http });
  login.accessToken = token;
  const calls: string[] = [];
  const alerts = {
    sync: async (signedIn: boolean) => void calls.push(`sync ${signedIn}`),
    signedOut: async () => {
      // Logged before the throw, so a failing call still leaves its entry.
      calls.push('alerts signed out');
      if (options.alertsFail === true) throw new Error('scheduler unavailable');
    },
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
  let notified = 0;
  session.addListener(() => {
    notified += 1;
  });
  // A function, because a plain number would stay at the 0 it holds here.
  return { session, store, login, http, calls, notified: () => notified };
}

describe('ShellSession', () => {
  it('starts with the session the login service holds', () => {
    expect(sessionOf(validToken).session.signedIn).toBe(true);
    expect(sessionOf(null).session.signedIn).toBe(false);
  });

  it('starts a new member empty on the home tab, and tells the alerts', async () => {
    const { session, login, calls } = sessionOf(null);
    login.accessToken = validToken;
    await session.refreshSession();
    expect(session.signedIn).toBe(true);
    // The second refresh finds signedIn unchanged, so it skips the clearing and the move to the
    // home tab and only syncs: one 'holders cleared', one 'home', two 'sync true'.
    await session.refreshSession();
    expect(calls).toEqual(['holders cleared', 'home', 'sync true', 'sync true']);
  });

  it('follows a sign-in made on any sign-in page once started, and the token in its account card', async () => {
    const { session, login, calls, notified } = sessionOf(null);
    await session.start();
    login.accessToken = validToken;
    // Already true without an await: the listener set by start runs refreshSession, which changes
    // the tab set before its first await.
    expect(session.signedIn).toBe(true);
    expect(session.hasToken).toBe(true);
    await Promise.resolve();
    expect(calls).toEqual(['sync false', 'holders cleared', 'home', 'sync true']);

    // Signing out starts by forgetting the token: the card follows before the shell goes.
    const before = notified();
    login.accessToken = null;
    expect(session.hasToken).toBe(false);
    // Exactly one: with the token gone, the listener only notifies. It does not refresh, so the
    // holders keep their data until the session is ended.
    expect(notified()).toBe(before + 1);
  });

  it('clears every holder when a refresh finds the session gone', async () => {
    const { session, login, calls } = sessionOf(validToken);
    login.accessToken = null;
    // The session was not started, so it learns of the missing token only through this call. No
    // 'home' follows, since that is for a new sign-in.
    await session.refreshSession();
    expect(session.signedIn).toBe(false);
    expect(calls).toEqual(['holders cleared', 'sync false']);
  });

  it('stops following the login service once disposed', async () => {
    const { session, login, calls } = sessionOf(null);
    await session.start();
    session.dispose();
    login.accessToken = validToken;
    expect(session.signedIn).toBe(false);
    // The one entry comes from start; dispose removed the listener before the token was set.
    expect(calls).toEqual(['sync false']);
  });

  it('clears every holder and shows the tabs without account before anything is awaited on expiry', async () => {
    const { session, store, login, calls } = sessionOf(validToken);
    // Not awaited on purpose: the checks up to the await below cover what expireSession does
    // before it first waits, which is on the store.
    const expiring = session.expireSession();
    expect(login.accessToken).toBeNull();
    expect(session.signedIn).toBe(false);
    expect(calls).toEqual(['holders cleared', 'alerts signed out']);
    await expiring;
    expect(store.values.has(sessionStorageKey)).toBe(false);
  });

  it('expires the session without leaving the shell, however many holders report it', async () => {
    const { session, calls } = sessionOf(validToken);
    // The second call is not turned away: it clears the holders again, but finds signedIn already
    // false and so does not notify a second time.
    await Promise.all([session.expireSession(), session.expireSession()]);
    expect(session.signedIn).toBe(false);
    expect(calls).not.toContain('root signed out');
  });

  it.each([
    ['expiry', (session: ShellSession) => session.expireSession()],
    ['sign-out', (session: ShellSession) => session.logout()],
  ])('ends the session on %s through the same clearing', async (_case, end) => {
    const { session, http, calls } = sessionOf(validToken);
    // Answers the request that sign-out sends; the expiry case does not call signOut.
    http.respond(204);
    await end(session);
    // Only the first two entries are shared: sign-out goes on to 'notebook' and 'root signed out',
    // expiry does not.
    expect(calls.slice(0, 2)).toEqual(['holders cleared', 'alerts signed out']);
    expect(session.signedIn).toBe(false);
  });

  it('lets a store error on expiry reach the holder that reported it, the session ended all the same', async () => {
    const { session, store, login, calls } = sessionOf(validToken);
    store.failDeletes = true;
    // The delete is awaited after the clearing, so its rejection reaches the caller with the
    // session already ended.
    await expect(session.expireSession()).rejects.toThrow();
    expect(login.accessToken).toBeNull();
    expect(session.signedIn).toBe(false);
    expect(calls).toEqual(['holders cleared', 'alerts signed out']);
  });

  it('leaves the next session alone when a holder of a shell that has gone reports an expiry', async () => {
    const { session, store, login, calls } = sessionOf(validToken);
    session.dispose();
    // The next member signed in from the launch screen; a late answer of the old shell comes back 401.
    login.accessToken = nextToken;
    store.values.set(sessionStorageKey, nextToken);
    // Returns on the disposed flag before it touches the login service or the store, which both
    // hold the next member's token by now.
    await session.expireSession();
    expect(login.accessToken).toBe(nextToken);
    expect(store.values.get(sessionStorageKey)).toBe(nextToken);
    expect(calls).toEqual([]);
  });

  it('signs out: token forgotten and erased, holders cleared, then the root told', async () => {
    const { session, store, login, http, calls } = sessionOf(validToken);
    http.respond(204);
    await session.logout();
    expect(login.accessToken).toBeNull();
    expect(store.values.has(sessionStorageKey)).toBe(false);
    expect(http.requests).toHaveLength(1);
    // 'notebook' comes before 'root signed out', so the shell has moved there before the root
    // replaces it. No sync appears, as this path does not go through refreshSession.
    expect(calls).toEqual(['holders cleared', 'alerts signed out', 'notebook', 'root signed out']);
  });

  it('completes the sign-out when the stored token cannot be erased, and says so', async () => {
    const { session, store, login, calls } = sessionOf(validToken);
    store.failDeletes = true;
    await session.logout();
    expect(login.accessToken).toBeNull();
    expect(session.signedIn).toBe(false);
    // 'delete failed' comes last because logout remembers the error, finishes the clearing, and
    // reports it only if the session is not disposed by then. The stub for the root's sign-out
    // disposes nothing, so the report is made here.
    expect(calls).toEqual([
      'holders cleared',
      'alerts signed out',
      'notebook',
      'root signed out',
      'delete failed',
    ]);
  });

  it('signs out to the launch screen when the background checks cannot be cancelled', async () => {
    const { session, calls } = sessionOf(validToken, { alertsFail: true });
    // clearAccount returns nothing to await, so a rejection from the alerts could only surface as
    // an unhandled one. Its own catch takes it, and the root is told without waiting for the
    // alerts.
    const unhandled = await unhandledDuring(() => session.clearAccount());
    expect(unhandled).toEqual([]);
    expect(calls).toContain('root signed out');
  });
});
