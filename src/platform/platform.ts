/*
 * Gathers the app's platform facilities into one object, so code that receives it works against
 * interfaces instead of the modules behind them. The factory is async because the preferences are
 * loaded before it resolves; if that load rejects, the caller gets no services at all.
 */
import { AsyncStoragePreferences } from './asyncStoragePreferences';
import type { ExternalBrowser } from './browser';
import type { Clipboard } from './clipboard';
import { systemClock, type Clock } from './clock';
import { cryptoRandomSource } from './cryptoRandomSource';
import type { EncryptedStore } from './encryptedStore';
import { createEncryptedStore } from './encryptedStoreForPlatform';
import { expoClipboard } from './expoClipboard';
import { FetchHttpClient } from './fetchHttpClient';
import type { HttpClient } from './http';
import { linkingBrowser } from './linkingBrowser';
import type { Preferences } from './preferences';
import type { RandomSource } from './random';

/** The phone's facilities, made once at start-up and handed down. */
export interface PlatformServices {
  preferences: Preferences;
  encryptedStore: EncryptedStore;
  /** Each service client gets a client of its own. */
  newHttpClient(): HttpClient;
  clock: Clock;
  random: RandomSource;
  browser: ExternalBrowser;
  clipboard: Clipboard;
}

export async function createPlatformServices(): Promise<PlatformServices> {
  return {
    preferences: await AsyncStoragePreferences.load(),
    encryptedStore: createEncryptedStore(),
    // A function and not an instance: two calls give two separate clients, while the other fields
    // hold one object shared by whoever receives the services.
    newHttpClient: () => new FetchHttpClient(),
    clock: systemClock,
    random: cryptoRandomSource,
    browser: linkingBrowser,
    clipboard: expoClipboard,
  };
}
