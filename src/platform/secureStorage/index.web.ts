/*
 * Builds the browser's encrypted store and starts its preparation without waiting for it.
 */
import type { CreateEncryptedStore } from './types';
import { WebCryptoEncryptedStore } from './webCryptoEncryptedStore';

export const createEncryptedStore = (() => {
  const store = new WebCryptoEncryptedStore();
  store.prepare();
  return store;
}) satisfies CreateEncryptedStore;
