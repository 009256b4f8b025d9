import { databaseExists } from '../storedDatabase';
import { checkDocumentName, DocumentsError, type Documents } from './types';

const dbName = 'talvane.documents';
const storeName = 'documents';

/**
 * Documents in the browser's IndexedDB, one record per name. Each write is one
 * transaction, so it lands whole or not at all, and it resolves only once the
 * transaction has completed.
 */
export class IndexedDbDocuments implements Documents {
  private db: Promise<IDBDatabase> | null = null;
  /** The answer `prepare` asked for, used by the first read only: later reads ask again. */
  private prepared: Promise<boolean | null> | null = null;

  constructor(private readonly indexedDb: IDBFactory | undefined = globalThis.indexedDB) {}

  /**
   * Starts asking whether the database exists, and opens it if it does, so that the first read (the
   * notebook, as the app starts) finds the answer under way. A failure is left to the first operation.
   */
  prepare(): void {
    const factory = this.indexedDb;
    if (factory === undefined) return;
    this.prepared ??= databaseExists(factory, dbName).then((exists) => {
      if (exists !== false) this.open().catch(() => undefined);
      return exists;
    });
  }

  async read(name: string): Promise<string | undefined> {
    checkDocumentName(name);
    const db = await this.openIfStored();
    if (db === null) return undefined;
    const value = await transact<unknown>(db, 'readonly', (store) => store.get(name));
    return typeof value === 'string' ? value : undefined;
  }

  async write(name: string, text: string): Promise<void> {
    checkDocumentName(name);
    const db = await this.open();
    await transact(db, 'readwrite', (store) => store.put(text, name));
  }

  /** The database, or null while none was ever written: a read does not create it, the first write does. */
  private async openIfStored(): Promise<IDBDatabase | null> {
    const factory = this.indexedDb;
    if (this.db === null && factory !== undefined) {
      const asking = this.prepared ?? databaseExists(factory, dbName);
      this.prepared = null;
      // A write may have created it meanwhile.
      if ((await asking) === false && this.db === null) return null;
    }
    return this.open();
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.indexedDb;
    if (factory === undefined) return Promise.reject(new DocumentsError('unavailable'));
    if (this.db === null) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const opening = factory.open(dbName, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error ?? new DocumentsError('unavailable'));
        opening.onblocked = () => reject(new DocumentsError('unavailable'));
      });
      // A failed opening is tried again at the next call.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}

function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = operation(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? new DocumentsError('unavailable'));
    transaction.onabort = () => reject(transaction.error ?? new DocumentsError('unavailable'));
  });
}
