/*
 * Builds the sign-in services for tests over scripted HTTP and in-memory stores, and returns the
 * fakes beside them so a test can script answers and inspect what was sent or stored.
 */
import { appConfig } from '../../config/config';
import { RecordingBrowser } from '../../platform/browser/memory';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { ScriptedHttpClient } from '../../platform/http/memory';
import { MemoryEncryptedStore } from '../../platform/secureStorage/memory';
import { DeviceAuthService } from '../deviceAuthService';
import { LoginService } from '../loginService';
import { SecureSessionStorage, sessionStorageKey } from '../sessionStorage';

export const base = 'https://api.example.test';
export const link = 'https://localhost/device?user_code=WXYZ-2345';
/**
 * Well-formed by count: ten characters, an underscore, then 20 + 2 + 20 + 1 = 43 more after the
 * prefix.
 */
export const token = `${appConfig.accessTokenPrefix}abcdefgh23_${'A'.repeat(20)}-_${'z9'.repeat(10)}x`;
export const challengeBody = {
  device_code: 'dev-1',
  user_code: 'WXYZ-2345',
  verification_uri_complete: link,
  interval: 5,
};

/** The sign-in services over scripted HTTP and in-memory stores, with `stored` already in the session store. */
export function signInParts({ stored, baseUrl = base }: { stored?: string; baseUrl?: string | null } = {}) {
  const http = new ScriptedHttpClient();
  // A separate client for LoginService, so its requests do not use up answers scripted for the
  // device sign-in.
  const logoutHttp = new ScriptedHttpClient();
  const store = new MemoryEncryptedStore();
  // Compared with undefined, so an empty string is still written as a stored value.
  if (stored !== undefined) store.values.set(sessionStorageKey, stored);
  const sessionStorage = new SecureSessionStorage(store);
  const login = new LoginService({ baseUrl, httpClient: logoutHttp });
  const deviceAuth = new DeviceAuthService({
    baseUrl,
    login,
    storage: sessionStorage,
    httpClient: http,
    accessTokenPrefix: appConfig.accessTokenPrefix,
    trustedHosts: new Set(['localhost']),
    now: { now: () => new Date() },
  });
  return {
    http,
    logoutHttp,
    store,
    sessionStorage,
    login,
    deviceAuth,
    browser: new RecordingBrowser(),
    clipboard: new MemoryClipboard(),
  };
}
