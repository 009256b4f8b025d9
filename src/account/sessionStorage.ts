import type { EncryptedStore } from '../platform/secureStorage/types';

/** The stored copy of the session (one access token). Store failures are raised to the caller. */
export interface SessionStorage {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  delete(): Promise<void>;
}

export const sessionStorageKey = 'talvane_session';

/** The session kept in the platform's encrypted store under one key. */
export class SecureSessionStorage implements SessionStorage {
  constructor(private readonly _store: EncryptedStore) {}

  read(): Promise<string | null> {
    return this._store.read(sessionStorageKey);
  }

  write(token: string): Promise<void> {
    return this._store.write(sessionStorageKey, token);
  }

  delete(): Promise<void> {
    return this._store.delete(sessionStorageKey);
  }
}
