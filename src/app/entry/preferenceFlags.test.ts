/*
 * Checks the two stored flags over in-memory preferences, looking both at the getters and at the
 * raw backing map, since a removed key and a stored false read the same through a getter.
 */
import { MemoryPreferences } from '../../platform/preferences/memory';
import { LaunchChoice, OnboardingFlag } from './preferenceFlags';

describe('preference flags', () => {
  it('read false on a fresh installation', () => {
    const prefs = new MemoryPreferences();
    expect(new LaunchChoice(prefs).noAccount).toBe(false);
    expect(new OnboardingFlag(prefs).seen).toBe(false);
  });

  it('store the launch choice as true and remove it instead of storing false', async () => {
    const prefs = new MemoryPreferences();
    const choice = new LaunchChoice(prefs);
    await choice.setNoAccount(true);
    expect(prefs.backing.get('launch_no_account')).toBe(true);
    expect(choice.noAccount).toBe(true);

    await choice.setNoAccount(false);
    expect(prefs.backing.has('launch_no_account')).toBe(false);
    expect(choice.noAccount).toBe(false);
  });

  it('keep the onboarding flag once marked, across a reload', async () => {
    const prefs = new MemoryPreferences();
    await new OnboardingFlag(prefs).markSeen();
    // The flag object created after the reload holds no state of its own, so its answer has to
    // come from the preferences.
    await prefs.reload();
    expect(new OnboardingFlag(prefs).seen).toBe(true);
    expect(prefs.backing.get('onboarding_seen')).toBe(true);
  });

  it('treat a value of another type as absent', () => {
    // Both values are truthy but not booleans, so a plain truthiness check would wrongly read them
    // as set.
    const prefs = new MemoryPreferences({ launch_no_account: 'true', onboarding_seen: 1 });
    expect(new LaunchChoice(prefs).noAccount).toBe(false);
    expect(new OnboardingFlag(prefs).seen).toBe(false);
  });
});
