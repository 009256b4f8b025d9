/*
 * Builds the Expo configuration when the Expo tools evaluate it, mixing fixed app settings with a
 * few values read from environment variables. Each of those variables has a fallback, so a build
 * with none of them set still gets a complete configuration. The resolved values go under
 * extra.talvane, and the site domain falls back to one derived from the website address.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Feeds both the Expo version and extra's appVersion. The Android versionCode is a separate
 * literal, 20501 beside 2.5.1, so changing this string leaves it as it was.
 */
const version = '2.5.1';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  // A variable set to blanks counts as unset, and surrounding spaces are cut from any other value.
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function bareDomain(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./i, '');
  } catch {
    // URL throws on text it cannot parse, such as a name without a scheme; that text is returned
    // unchanged.
    return url;
  }
}

const websiteBaseUrl = setting('TALVANE_WEBSITE_BASE_URL', 'https://localhost');

/**
 * The spread comes first so the keys below win; nested objects such as android replace the
 * incoming ones whole.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'talvane',
  slug: 'talvane',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#07080B',
  platforms: ['android', 'web'],
  android: {
    package: 'app.talvane',
    versionCode: 20501,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      // Asked only when the user takes a photo for a note; choosing one goes through the system picker.
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ],
    blockedPermissions: [
      'android.permission.READ_CONTACTS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The system photo picker needs none of these to hand over a chosen photo.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single', backgroundColor: '#07080B', favicon: './assets/favicon.png' },
  plugins: [
    'expo-font',
    'expo-system-ui',
    'expo-localization',
    'expo-secure-store',
    ['expo-notifications', { color: '#4F7CFF' }],
    'expo-background-task',
    ['expo-local-authentication', { faceIDPermission: false }],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'talvane uses the microphone to dictate notes on the phone.',
        speechRecognitionPermission: false,
        androidSpeechServicePackages: ['com.google.android.as'],
      },
    ],
  ],
  extra: {
    talvane: {
      apiBaseUrl: setting('TALVANE_API_BASE_URL', 'https://localhost'),
      websiteBaseUrl,
      siteDomain: setting('TALVANE_SITE_DOMAIN', bareDomain(websiteBaseUrl)),
      appVersion: version,
      accessTokenPrefix: setting('TALVANE_ACCESS_TOKEN_PREFIX', 'vemo_'),
    },
  },
});
