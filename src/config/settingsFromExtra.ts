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

// Inlined at build time (TALVANE_RELEASE=1), so the bundler can drop what only development builds show.
const devTools = process.env.EXPO_PUBLIC_TALVANE_RELEASE !== '1';

/** The build settings from the Expo config's `extra.talvane` value (anything else keeps the defaults). */
export function settingsFromExtra(extra: unknown): BuildSettings {
  const given = typeof extra === 'object' && extra !== null ? (extra as Partial<ExtraSettings>) : {};
  return { ...defaults, ...given, devTools };
}
