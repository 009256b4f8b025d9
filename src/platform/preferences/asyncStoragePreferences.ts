/*
 * Keeps preferences in AsyncStorage under a common key prefix. The inherited cache answers reads
 * and calls the two storage steps given here: `reload` goes through `readAll`, setters and
 * removals through `persist`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';
import { PreferencesCache, type StoredValue } from './cache';

const prefix = 'talvane.prefs:';

/** Preferences kept in AsyncStorage, one entry per key holding its value as JSON. */
export class AsyncStoragePreferences extends PreferencesCache implements Preferences {
  /**
   * Private, so outside code gets an instance from `load`, after its copy is filled.
   */
  private constructor() {
    super();
  }

  static async load(): Promise<AsyncStoragePreferences> {
    const prefs = new AsyncStoragePreferences();
    await prefs.reload();
    return prefs;
  }

  protected async readAll(): Promise<Map<string, StoredValue>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    const entries = await AsyncStorage.multiGet(keys);
    const values = new Map<string, StoredValue>();
    for (const [storageKey, raw] of entries) {
      const value = decode(raw);
      // The prefix comes off here and goes back on in `persist`: `talvane.prefs:marker` is
      // `marker` to callers.
      if (value !== undefined) values.set(storageKey.slice(prefix.length), value);
    }
    return values;
  }

  protected persist(key: string, value: StoredValue | undefined): Promise<void> {
    // Tests for undefined exactly, since `false`, 0 and an empty string are values to store.
    return value === undefined
      ? AsyncStorage.removeItem(prefix + key)
      : AsyncStorage.setItem(prefix + key, JSON.stringify(value));
  }
}

/**
 * JSON keeps the type apart: `"true"` gives a string, `true` a boolean. Null, objects and mixed
 * arrays give undefined.
 */
function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // An entry we cannot read is treated as absent; the next write replaces it.
  }
  return undefined;
}
