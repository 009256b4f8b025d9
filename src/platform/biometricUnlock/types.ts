/** How a confirmation with the phone's biometrics or screen lock ended. */
export type UnlockResult = 'success' | 'failed' | 'noLock';

/** The phone's biometric or screen-lock confirmation. */
export interface LocalAuthUnlock {
  /** Asks the user to confirm, with `reason` shown in the prompt; never raises. */
  authenticate(reason: string): Promise<UnlockResult>;
}

export type CreateLocalAuthUnlock = () => LocalAuthUnlock;
