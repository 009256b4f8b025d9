import type { CreateEncryptedStore } from './types';
import { WebCryptoEncryptedStore } from './webCryptoEncryptedStore';

export const createEncryptedStore = (() => new WebCryptoEncryptedStore()) satisfies CreateEncryptedStore;
