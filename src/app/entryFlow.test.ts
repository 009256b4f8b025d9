/*
 * Exercises an entry flow whose moves depend on their preference write: when the write fails, the
 * move rejects and the stage stays put. flowOf builds the flow over in-memory stores, start()
 * makes the decision, and the tests then call the moves and read the stage. The returned store,
 * preferences and login are the ones the flow uses, so changes made between calls reach it.
 */
import { LoginService } from '../account/loginService';
import { SecureSessionStorage, sessionStorageKey } from '../account/sessionStorage';
import { accessTokenPatternFor } from '../account/deviceAuthService';
import { ScriptedHttpClient } from '../platform/http/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemoryEncryptedStore } from '../platform/secureStorage/memory';
import { validToken } from './__fixtures__/appServices';
import { EntryFlow } from './entryFlow';
import { LaunchChoice, OnboardingFlag } from './preferenceFlags';

/**
 * The session key is set for any text but null, so an empty string counts as a stored entry.
 */
function flowOf(stored: string | null, prefs: Record<string, boolean> = {}) {
  const store = new MemoryEncryptedStore();
  if (stored !== null) store.values.set(sessionStorageKey, stored);
  const preferences = new MemoryPreferences(prefs);
  const login = new LoginService({ baseUrl: null, httpClient: new ScriptedHttpClient() });
  const flow = new EntryFlow({
    login,
    sessionStorage: new SecureSessionStorage(store),
    tokenPattern: accessTokenPatternFor('vemo_'),
    launchChoice: new LaunchChoice(preferences),
    onboarding: new OnboardingFlag(preferences),
  });
  return { flow, store, preferences, login };
}

describe('EntryFlow', () => {
  it('is deciding until the stored session is read', async () => {
    const { flow } = flowOf(null);
    expect(flow.stage).toBe('deciding');
    await flow.start();
    expect(flow.stage).toBe('introduction');
  });

  // Each row gives the stored text, the preferences, the expected stage and the final
  // onboarding_seen. A valid token opens the shell and also marks the introduction as seen, though
  // it was never shown; a malformed one counts as no token and leaves the flag unset.
  it.each([
    ['a fresh installation', null, {}, 'introduction', false],
    ['no token, introduction seen', null, { onboarding_seen: true }, 'launch', true],
    ['no token, going on without an account', null, { launch_no_account: true }, 'shell', true],
    ['a valid token, introduction never shown', validToken, {}, 'shell', true],
    ['a malformed token', 'vemo_short', {}, 'introduction', false],
    ['an empty stored text', '', { onboarding_seen: true }, 'launch', true],
  ])('decides for %s', async (_case, stored, prefs, stage, seen) => {
    const { flow, preferences } = flowOf(stored, prefs);
    await flow.start();
    expect(flow.stage).toBe(stage);
    // Lets a flag write that start() did not wait for finish before the flag is read.
    await Promise.resolve();
    expect(preferences.getBool('onboarding_seen') ?? false).toBe(seen);
  });

  it('deletes a stored text that is not a token', async () => {
    const { flow, store, login } = flowOf('not a token');
    await flow.start();
    expect(store.values.has(sessionStorageKey)).toBe(false);
    expect(login.accessToken).toBeNull();
  });

  it('moves to the shell after the sign-in page only when a token is held', async () => {
    const { flow, login, preferences } = flowOf(null);
    await flow.start();
    // No token is held yet, so this call must change nothing.
    flow._afterEntry();
    expect(flow.stage).toBe('introduction');

    login.accessToken = validToken;
    flow._afterEntry();
    expect(flow.stage).toBe('shell');
    expect(preferences.getBool('onboarding_seen')).toBe(true);
  });

  it('changes the screen only once a preference write succeeded', async () => {
    const { flow, preferences } = flowOf(null, { onboarding_seen: true });
    await flow.start();
    // Set after start(), so that the failure hits the move and not the entry decision.
    preferences.failWrites = true;
    // The rejection has to reach the caller, and the launch screen must still be showing
    // afterwards.
    await expect(flow._noAccount()).rejects.toThrow();
    expect(flow.stage).toBe('launch');
  });

  it('returns to the launch screen on sign-out and forgets the choice', async () => {
    const { flow, preferences } = flowOf(null, { onboarding_seen: true, launch_no_account: true });
    await flow.start();
    expect(flow.stage).toBe('shell');
    await flow._signedOut();
    expect(flow.stage).toBe('launch');
    // Signing out removes the key itself, so no stored choice is left to skip the launch screen.
    expect(preferences.backing.has('launch_no_account')).toBe(false);
  });
});
