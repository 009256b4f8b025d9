/*
 * The browser's counterpart: returns a new WebCryptoEncryptedStore on each call.
 */
import type { EncryptedStore } from './encryptedStore';
import { WebCryptoEncryptedStore } from './webCryptoEncryptedStore';

export function createEncryptedStore(): EncryptedStore {
  return new WebCryptoEncryptedStore();
}
