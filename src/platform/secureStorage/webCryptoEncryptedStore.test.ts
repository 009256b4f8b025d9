/**
 * @jest-environment node
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'crypto';

import { WebCryptoEncryptedStore } from './webCryptoEncryptedStore';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> => webcrypto.getRandomValues(bytes);

/**
 * Reads the sealed bytes over a separate connection. Latin-1 turns each byte into one character,
 * so ASCII text left in clear would show up as a substring of the result.
 */
async function dumpDatabase(indexedDB: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Expects the store to have written already: there is no upgrade handler here, so on an empty
    // factory the `values` object store would be missing.
    const req = indexedDB.open('talvane.secure', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return values
    .map((v) => {
      const sealed = v as { iv: Uint8Array; data: ArrayBuffer };
      return Buffer.from(sealed.data).toString('latin1');
    })
    .join('|');
}

describe('WebCryptoEncryptedStore', () => {
  let indexedDB: IDBFactory;
  beforeEach(() => {
    // A new factory holds no databases, so nothing carries over between tests.
    indexedDB = new IDBFactory();
  });

  it('round-trips a value and keeps no clear copy in storage', async () => {
    const store = new WebCryptoEncryptedStore(indexedDB, subtle, random);
    const token = 'vemo_abcdefghij_' + 'A'.repeat(43);
    await store.write('talvane_session', token);
    expect(await store.read('talvane_session')).toBe(token);
    expect(await dumpDatabase(indexedDB)).not.toContain('vemo_abcdefghij');
  });

  // Keys surviving a reload are checked in the browser tests: this
  // environment's structured clone cannot carry a CryptoKey.
  it('reads absent after delete, and delete of nothing is fine', async () => {
    const store = new WebCryptoEncryptedStore(indexedDB, subtle, random);
    await store.delete('missing');
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it('opens its database ahead of the first read, and opens it again after a failed opening', async () => {
    let openings = 0;
    let failNext = true;
    const counting = {
      open: (name: string, version?: number) => {
        openings += 1;
        if (!failNext) return indexedDB.open(name, version);
        failNext = false;
        // A version of -1 is not valid, so this opening fails. The store then forgets its failed
        // promise, which lets the next operation open again.
        return new IDBFactory().open(name, -1);
      },
    } as unknown as IDBFactory;
    const store = new WebCryptoEncryptedStore(counting, subtle, random);
    store.prepare();
    // Gives the failed opening time to run its course; without the pause, `write` would meet the
    // failure itself and reject.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    // One opening failed under `prepare`, one was made by `write`; the read reuses the latter.
    expect(openings).toBe(2);

    // The first read waits for the opening under way instead of starting one of its own.
    const prepared = new WebCryptoEncryptedStore(counting, subtle, random);
    prepared.prepare();
    expect(await prepared.read('missing')).toBeNull();
    expect(openings).toBe(3);
  });

  it('answers a fresh browser without making its database, and opens an existing one ahead of the first read', async () => {
    let openings = 0;
    const counting = {
      // Listing databases lets the store learn that none exists without calling `open`, which
      // would create one.
      databases: () => indexedDB.databases(),
      open: (name: string, version?: number) => {
        openings += 1;
        return indexedDB.open(name, version);
      },
    } as unknown as IDBFactory;
    const fresh = new WebCryptoEncryptedStore(counting, subtle, random);
    fresh.prepare();
    expect(await fresh.read('talvane_session')).toBeNull();
    await fresh.delete('talvane_session');
    // Read and delete both returned early on finding no database, so neither opened one.
    expect(openings).toBe(0);
    expect(await indexedDB.databases()).toEqual([]);

    await fresh.write('k', 'v');
    expect(await fresh.read('k')).toBe('v');
    expect(openings).toBe(1);

    const returning = new WebCryptoEncryptedStore(counting, subtle, random);
    returning.prepare();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Counted before `returning` reads anything, so the second opening came from `prepare`.
    expect(openings).toBe(2);
    await returning.delete('k');
    // Both instances have their own connection to the same database, so a delete through one is
    // seen by the other.
    expect(await fresh.read('k')).toBeNull();
    expect(openings).toBe(2);
  });

  it('resets contents it can no longer decrypt', async () => {
    const store = new WebCryptoEncryptedStore(indexedDB, subtle, random);
    await store.write('k', 'v');
    // The spread copies own properties only, but a read needs nothing from `subtle` except
    // `decrypt`. Its rejection sends `read` into the branch that deletes the entry and returns
    // null.
    const failing = { ...subtle, decrypt: () => Promise.reject(new Error('OperationError')) } as SubtleCrypto;
    const broken = new WebCryptoEncryptedStore(indexedDB, failing, random);
    expect(await broken.read('k')).toBeNull();
    // This store can still decrypt, so null here means the entry itself is gone.
    expect(await store.read('k')).toBeNull();
  });
});
