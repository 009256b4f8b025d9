import * as SecureStore from 'expo-secure-store';

import type { CreateEncryptedStore, EncryptedStore } from './types';

// No user confirmation: the background check reads the session with nobody present.
const options: SecureStore.SecureStoreOptions = { requireAuthentication: false };

/**
 * The phone's keystore-backed store (AES-GCM values under a keystore key). The
 * module itself resets an entry whose key is gone or that no longer decrypts;
 * whatever it still throws may pass (a busy keystore), so it reaches the caller
 * instead of costing the user their session.
 */
class SecureStoreEncryptedStore implements EncryptedStore {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, options);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, options);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  }
}

export const createEncryptedStore = (() => new SecureStoreEncryptedStore()) satisfies CreateEncryptedStore;
