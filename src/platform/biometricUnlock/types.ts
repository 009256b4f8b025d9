/** What the phone can confirm the user with. */
export type UnlockCapability = 'none' | 'deviceCredential' | 'biometric';

export type UnlockResult = 'confirmed' | 'cancelled' | 'failed' | 'notAvailable' | 'notEnrolled';

export interface BiometricUnlock {
  capability(): Promise<UnlockCapability>;
  /** Biometric with the screen lock as fallback; `reason` is shown in the prompt. */
  confirm(reason: string): Promise<UnlockResult>;
}
