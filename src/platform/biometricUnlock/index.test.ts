/*
 * Checks how the module's answers become `success`, `noLock` or `failed`. The enrolled level is
 * read first and can settle the answer alone; otherwise the prompt's result decides, so each test
 * sets one or both of these mocks.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { createLocalAuthUnlock } from './index';

// `SecurityLevel` has to be supplied too, because the code compares the enrolled level with its
// `NONE`.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticateAsync = jest.mocked(LocalAuthentication.authenticateAsync);

describe('createLocalAuthUnlock', () => {
  beforeEach(() => {
    // SECRET stands for a screen lock without biometrics, enough to reach the prompt. `mockReset`
    // also drops implementations, so one test's rejection cannot leak into the next.
    enrolledLevel.mockReset().mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    authenticateAsync.mockReset();
  });

  it('asks with the reason, accepting the screen lock and asking for explicit confirmation', async () => {
    authenticateAsync.mockResolvedValue({ success: true });
    expect(await createLocalAuthUnlock().authenticate('Confirm')).toBe('success');
    expect(authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Confirm',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
  });

  it('gives noLock without prompting when no screen lock is set up', async () => {
    enrolledLevel.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    expect(await createLocalAuthUnlock().authenticate('Confirm')).toBe('noLock');
    expect(authenticateAsync).not.toHaveBeenCalled();
  });

  // The level check passes in these rows, so the error code alone decides: the two that mean no
  // credential is set up give `noLock`, the others `failed`.
  it.each([
    ['not_enrolled', 'noLock'],
    ['passcode_not_set', 'noLock'],
    ['user_cancel', 'failed'],
    ['system_cancel', 'failed'],
    ['lockout', 'failed'],
    ['not_available', 'failed'],
  ] as const)('maps the platform error %s to %s', async (error, expected) => {
    authenticateAsync.mockResolvedValue({ success: false, error });
    expect(await createLocalAuthUnlock().authenticate('Confirm')).toBe(expected);
  });

  it('gives failed when the platform throws', async () => {
    authenticateAsync.mockRejectedValue(new Error('internal'));
    expect(await createLocalAuthUnlock().authenticate('Confirm')).toBe('failed');
    // Now the level read rejects, before the prompt is reached, and the outcome has to be the
    // same.
    enrolledLevel.mockRejectedValue(new Error('internal'));
    expect(await createLocalAuthUnlock().authenticate('Confirm')).toBe('failed');
  });
});
