import * as LocalAuthentication from 'expo-local-authentication';

import type { CreateLocalAuthUnlock, UnlockResult } from './types';

// Android reports a phone without a secure lock screen as "not_enrolled", iOS as "passcode_not_set".
const noCredentialErrors: ReadonlySet<string> = new Set(['not_enrolled', 'passcode_not_set']);

async function authenticate(reason: string): Promise<UnlockResult> {
  try {
    // A PIN, pattern or password is enough: biometrics are not required.
    if ((await LocalAuthentication.getEnrolledLevelAsync()) === LocalAuthentication.SecurityLevel.NONE) {
      return 'noLock';
    }
    // The module shows no error dialogs of its own, and the system dismisses the
    // prompt when the app leaves the foreground; both end here as a failure.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
    if (result.success) return 'success';
    return noCredentialErrors.has(result.error) ? 'noLock' : 'failed';
  } catch {
    return 'failed';
  }
}

export const createLocalAuthUnlock = (() => ({ authenticate })) satisfies CreateLocalAuthUnlock;
