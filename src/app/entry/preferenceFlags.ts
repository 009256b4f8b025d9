import type { Preferences } from '../../platform/preferences/types';

/** Whether the user chose to go on without an account on the launch screen. */
export class LaunchChoice {
  static readonly key = 'launch_no_account';

  constructor(private readonly prefs: Preferences) {}

  get noAccount(): boolean {
    return this.prefs.getBool(LaunchChoice.key) ?? false;
  }

  /** Only true is ever stored: clearing the choice removes the key. */
  setNoAccount(value: boolean): Promise<void> {
    return value ? this.prefs.setBool(LaunchChoice.key, true) : this.prefs.remove(LaunchChoice.key);
  }
}

/** Whether the introduction was shown or skipped; never cleared. */
export class OnboardingFlag {
  static readonly key = 'onboarding_seen';

  constructor(private readonly prefs: Preferences) {}

  get seen(): boolean {
    return this.prefs.getBool(OnboardingFlag.key) ?? false;
  }

  markSeen(): Promise<void> {
    return this.prefs.setBool(OnboardingFlag.key, true);
  }
}
