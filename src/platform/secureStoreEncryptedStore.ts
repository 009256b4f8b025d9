import * as SecureStore from 'expo-secure-store';

import type { EncryptedStore } from './encryptedStore';

// No user confirmation: the background check reads the session with nobody present.
const options: SecureStore.SecureStoreOptions = { requireAuthentication: false };

/** The phone's keystore-backed store (AES-GCM values under a keystore-wrapped key). */
export class SecureStoreEncryptedStore implements EncryptedStore {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch {
      // Contents that can no longer be decrypted (key lost after a restore, for
      // instance) are reset: the user is simply signed out.
      await SecureStore.deleteItemAsync(key, options).catch(() => undefined);
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, options);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  }
}
