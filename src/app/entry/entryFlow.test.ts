/*
 * Runs the entry decision against in-memory stores. flowOf seeds a stored session and preferences,
 * start() restores the session and decides, and the tests read the stage that results. Later tests
 * call the flow's moves directly, some with preference writes failing, to check that the stage
 * still changes and no rejection escapes. The flow and the assertions share the same store,
 * preferences and login, so a test can alter them between calls.
 */
import { LoginService } from '../../account/loginService';
import { SecureSessionStorage, sessionStorageKey } from '../../account/sessionStorage';
import { accessTokenPatternFor } from '../../account/deviceAuthService';
import { ScriptedHttpClient } from '../../platform/http/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemoryEncryptedStore } from '../../platform/secureStorage/memory';
import { validToken } from '../__fixtures__/appServices';
import { unhandledDuring } from '../__fixtures__/unhandledDuring';
import { EntryFlow } from './entryFlow';
import { LaunchChoice, OnboardingFlag } from './preferenceFlags';

/**
 * A null stored text leaves the session key absent, while an empty string is written under it, so
 * the two give different store contents.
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

  // The columns are the stored text, the preferences, the expected stage and whether
  // onboarding_seen ends up true. With only launch_no_account set, noToken is true but noAccount
  // is too, so the launch screen is skipped, the introduction is marked as seen and the stage is
  // shell.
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
    // start() does not wait for the markSeen write it begins, so the write gets a turn before the
    // flag is read.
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
    // Without a token _afterEntry returns before touching any state, so closing the sign-in page
    // leaves the introduction up.
    flow._afterEntry();
    expect(flow.stage).toBe('introduction');

    login.accessToken = validToken;
    flow._afterEntry();
    expect(flow.stage).toBe('shell');
    // Read without awaiting anything: the write begun inside _afterEntry has to be visible as soon
    // as that call returns.
    expect(preferences.getBool('onboarding_seen')).toBe(true);
  });

  it.each([
    ['the introduction is done', {}, (flow: EntryFlow) => flow._introDone(), 'introduction', 'launch'],
    [
      'the user goes on without an account',
      { onboarding_seen: true },
      (flow: EntryFlow) => flow._noAccount(),
      'launch',
      'shell',
    ],
    [
      'the user signs out',
      { onboarding_seen: true, launch_no_account: true },
      (flow: EntryFlow) => flow._signedOut(),
      'shell',
      'launch',
    ],
  ])('moves on when %s though the flag cannot be stored', async (_case, prefs, act, before, after) => {
    const { flow, preferences } = flowOf(null, prefs);
    await flow.start();
    expect(flow.stage).toBe(before);
    // Writes fail only from here on, so the starting stage is reached with working preferences.
    preferences.failWrites = true;
    const unhandled = await unhandledDuring(() => act(flow));
    expect(flow.stage).toBe(after);
    expect(unhandled).toEqual([]);
  });

  it('absorbs a failed write of the introduction flag it sets without waiting', async () => {
    const { flow, preferences, login } = flowOf(validToken);
    preferences.failWrites = true;
    // The failing write comes from start(): a valid token with the flag unset makes _decide call
    // markSeen without awaiting it. The introduction is not showing then, so _afterEntry writes
    // nothing more.
    const unhandled = await unhandledDuring(async () => {
      await flow.start();
      login.accessToken = validToken;
      flow._afterEntry();
    });
    expect(flow.stage).toBe('shell');
    expect(unhandled).toEqual([]);
  });

  it('returns to the launch screen on sign-out and forgets the choice', async () => {
    const { flow, preferences } = flowOf(null, { onboarding_seen: true, launch_no_account: true });
    await flow.start();
    expect(flow.stage).toBe('shell');
    await flow._signedOut();
    expect(flow.stage).toBe('launch');
    // The key must be gone, not false, and without it the next start with no token shows the
    // launch screen again.
    expect(preferences.backing.has('launch_no_account')).toBe(false);
  });
});
