/** How a device sign-in ended (or why it could not start). */
export type DeviceAuthOutcome =
  'signedIn' | 'expired' | 'denied' | 'cancelled' | 'networkUnavailable' | 'notAvailableYet' | 'failed';
