/*
 * Returns a new SecureStoreEncryptedStore per call, typed as the shared interface.
 */
import type { EncryptedStore } from './encryptedStore';
import { SecureStoreEncryptedStore } from './secureStoreEncryptedStore';

export function createEncryptedStore(): EncryptedStore {
  return new SecureStoreEncryptedStore();
}
