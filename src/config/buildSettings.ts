import Constants from 'expo-constants';

/** Raw build-time settings, as the Expo config put them into the bundle. */
export interface BuildSettings {
  apiBaseUrl: string;
  websiteBaseUrl: string;
  siteDomain: string;
  appVersion: string;
  accessTokenPrefix: string;
  /** Development pages (component gallery) are built in; false in release builds. */
  devTools: boolean;
}

/** The settings the Expo config carries (`extra.talvane`). */
type ExtraSettings = Omit<BuildSettings, 'devTools'>;

const defaults: ExtraSettings = {
  apiBaseUrl: 'https://localhost',
  websiteBaseUrl: 'https://localhost',
  siteDomain: 'localhost',
  appVersion: '2.5.1',
  accessTokenPrefix: 'vemo_',
};

function readExtra(): Partial<ExtraSettings> {
  const extra: unknown = Constants.expoConfig?.extra?.talvane;
  return typeof extra === 'object' && extra !== null ? (extra as Partial<ExtraSettings>) : {};
}

// Inlined at build time (TALVANE_RELEASE=1), so the bundler can drop what only development builds show.
const devTools = process.env.EXPO_PUBLIC_TALVANE_RELEASE !== '1';

export const buildSettings: BuildSettings = { ...defaults, ...readExtra(), devTools };
