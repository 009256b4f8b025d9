import Constants from 'expo-constants';

/** Raw build-time settings, as the Expo config put them into the bundle. */
export interface BuildSettings {
  apiBaseUrl: string;
  websiteBaseUrl: string;
  siteDomain: string;
  appVersion: string;
  accessTokenPrefix: string;
  devTools: boolean;
}

const defaults: BuildSettings = {
  apiBaseUrl: 'https://localhost',
  websiteBaseUrl: 'https://localhost',
  siteDomain: 'localhost',
  appVersion: '2.5.1',
  accessTokenPrefix: 'vemo_',
  devTools: false,
};

function readExtra(): Partial<BuildSettings> {
  const extra: unknown = Constants.expoConfig?.extra?.talvane;
  return typeof extra === 'object' && extra !== null ? (extra as Partial<BuildSettings>) : {};
}

export const buildSettings: BuildSettings = { ...defaults, ...readExtra() };
