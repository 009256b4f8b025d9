import type { LoginService } from '../../account/loginService';
import type { SessionStorage } from '../../account/sessionStorage';
import { recordFailure } from '../../lib/failures';
import { Observable } from '../../lib/observable';
import type { Preferences } from '../../platform/preferences/types';
import type { AppServices } from '../startup/appServices';
import { LaunchChoice, OnboardingFlag } from './preferenceFlags';

/** What the root shows: a blank page while deciding, the introduction, the launch screen or the shell. */
export type EntryStage = 'deciding' | 'introduction' | 'launch' | 'shell';

export interface EntryFlowOptions {
  login: LoginService;
  sessionStorage: SessionStorage;
  /** The access-token pattern: a stored text that does not match it is deleted. */
  tokenPattern: RegExp;
  launchChoice: LaunchChoice;
  onboarding: OnboardingFlag;
}

/** The root's entry decision and its moves as the user signs in, goes on without an account or signs out. */
export class EntryFlow extends Observable {
  private _decided = false;
  private _showLaunch = false;
  private _showOnboarding = false;

  constructor(private readonly _options: EntryFlowOptions) {
    super();
  }

  get stage(): EntryStage {
    if (!this._decided) return 'deciding';
    if (this._showOnboarding) return 'introduction';
    return this._showLaunch ? 'launch' : 'shell';
  }

  /** Restores the stored session, then makes the entry decision. */
  async start(): Promise<void> {
    await this._restoreSession();
    this._decide();
    this.notifyListeners();
  }

  /** Store errors mean no session; a stored text that is not a token is removed. */
  async _restoreSession(): Promise<void> {
    const { login, sessionStorage, tokenPattern } = this._options;
    try {
      const stored = await sessionStorage.read();
      if (stored === null || stored === '') return;
      if (tokenPattern.test(stored)) {
        login.accessToken = stored;
        return;
      }
      await sessionStorage.delete();
    } catch (error) {
      recordFailure('entry.readSession', error);
      // No session: the user starts signed out.
    }
  }

  _decide(): void {
    const { login, launchChoice, onboarding } = this._options;
    const noToken = login.accessToken === null;
    this._showLaunch = noToken && !launchChoice.noAccount;
    if (!onboarding.seen) {
      if (noToken && !launchChoice.noAccount) {
        this._showOnboarding = true;
        this._decided = true;
        return;
      }
      void remembered(onboarding.markSeen());
    }
    this._decided = true;
  }

  /** The sign-in page over the launch screen was closed: with a token, the shell. */
  _afterEntry(): void {
    if (this._options.login.accessToken === null) return;
    if (this._showOnboarding) void remembered(this._options.onboarding.markSeen());
    this._showLaunch = false;
    this._showOnboarding = false;
    this.notifyListeners();
  }

  /** "Continue without an account". */
  async _noAccount(): Promise<void> {
    await remembered(this._options.launchChoice.setNoAccount(true));
    this._showLaunch = false;
    this.notifyListeners();
  }

  /** "Get started" or "Skip" on the introduction. */
  async _introDone(): Promise<void> {
    await remembered(this._options.onboarding.markSeen());
    this._showOnboarding = false;
    this.notifyListeners();
  }

  /** An explicit sign-out in the shell: back to the launch screen, and the next start shows it too. */
  async _signedOut(): Promise<void> {
    await remembered(this._options.launchChoice.setNoAccount(false));
    this._showLaunch = true;
    this.notifyListeners();
  }
}

/**
 * Waits for a flag's write. One the preferences could not store still holds for this run (the screen
 * moves on, as the user asked); only the next start decides without it. Holding the screen instead would
 * leave the user before a button that does nothing for as long as the store fails.
 */
async function remembered(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error) {
    recordFailure('entry.rememberChoice', error);
    // The next start asks again (introduction, launch screen) or opens the shell without account.
  }
}

/** The entry flow over the app's service objects, with the two flags it reads on the preferences store. */
export function createEntryFlow(
  preferences: Preferences,
  sessionStorage: SessionStorage,
  services: Pick<AppServices, 'login' | 'deviceAuth'>,
): { entryFlow: EntryFlow; launchChoice: LaunchChoice; onboarding: OnboardingFlag } {
  const launchChoice = new LaunchChoice(preferences);
  const onboarding = new OnboardingFlag(preferences);
  const entryFlow = new EntryFlow({
    login: services.login,
    sessionStorage,
    tokenPattern: services.deviceAuth.tokenPattern,
    launchChoice,
    onboarding,
  });
  return { entryFlow, launchChoice, onboarding };
}
