import { databaseExists } from '../storedDatabase';
import type { EncryptedStore } from './types';

const dbName = 'talvane.secure';
const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's stand-in for the phone keystore: values are sealed with AES-GCM
 * under a non-extractable key that lives in IndexedDB, so neither the key nor a
 * value in clear is ever readable from page storage.
 */
export class WebCryptoEncryptedStore implements EncryptedStore {
  private db: Promise<IDBDatabase> | null = null;
  /** The answer `prepare` asked for, used by the first read only: later reads ask again. */
  private prepared: Promise<boolean | null> | null = null;
  private cachedKey: CryptoKey | null = null;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
  ) {}

  /**
   * Starts opening the database, so that the first read (the stored session, as the app starts) does not
   * wait for it; in a fresh profile, where there is none, the read answers without creating it. A failure
   * is left to the first operation, which tries again.
   */
  prepare(): void {
    this.prepared ??= databaseExists(this.indexedDb, dbName).then((exists) => {
      if (exists !== false) this.open().catch(() => undefined);
      return exists;
    });
  }

  async read(key: string): Promise<string | null> {
    const db = await this.openIfStored();
    if (db === null) return null;
    const sealed = await request<SealedValue | undefined>(db, valueStore, 'readonly', (s) => s.get(key));
    if (sealed === undefined) return null;
    try {
      const masterKey = await this.masterKey(db, false);
      if (masterKey === null) throw new Error('key lost');
      const clear = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, masterKey, sealed.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    } catch {
      // Undecryptable contents are reset, as on the phone.
      await this.delete(key).catch(() => undefined);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.open();
    const masterKey = (await this.masterKey(db, true)) as CryptoKey;
    const iv = this.randomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      masterKey,
      new TextEncoder().encode(value),
    );
    await request(db, valueStore, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.openIfStored();
    if (db === null) return;
    await request(db, valueStore, 'readwrite', (s) => s.delete(key));
  }

  /** The database, or null while none was ever written: reads and deletes do not create it, a write does. */
  private async openIfStored(): Promise<IDBDatabase | null> {
    if (this.db === null) {
      const asking = this.prepared ?? databaseExists(this.indexedDb, dbName);
      this.prepared = null;
      if ((await asking) === false && this.db === null) return null;
    }
    return this.open();
  }

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const opening = this.indexedDb.open(dbName, 1);
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore(keyStore);
          opening.result.createObjectStore(valueStore);
        };
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async masterKey(db: IDBDatabase, create: boolean): Promise<CryptoKey | null> {
    if (this.cachedKey !== null) return this.cachedKey;
    const existing = await request<CryptoKey | undefined>(db, keyStore, 'readonly', (s) =>
      s.get(masterKeyId),
    );
    if (existing !== undefined) return (this.cachedKey = existing);
    if (!create) return null;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db, keyStore, 'readwrite', (s) => s.put(fresh, masterKeyId));
    return (this.cachedKey = fresh);
  }
}

function request<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const pending = run(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(pending.result as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
