/**
 * @jest-environment node
 */
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbDocuments } from './indexedDbDocuments';
import { DocumentsError } from './types';

const name = 'carnet.notes.v1';

/** A browser whose IndexedDB predates the listing of databases. */
function withoutListing(factory: IDBFactory): IDBFactory {
  // Leaves out `databases`, which the cast hides from the type checker. `open` still reaches the
  // given factory, so what is stored stays visible through either object.
  return { open: (dbName: string, version?: number) => factory.open(dbName, version) } as IDBFactory;
}

describe('IndexedDB documents', () => {
  it('keeps a document across instances, replacing it whole', async () => {
    const indexedDb = new IDBFactory();
    const documents = new IndexedDbDocuments(indexedDb);
    expect(await documents.read(name)).toBeUndefined();
    await documents.write(name, 'first');
    await documents.write(name, 'second');
    expect(await new IndexedDbDocuments(indexedDb).read(name)).toBe('second');
    // The database exists by now, so this read goes to the store and finds no record under that
    // key.
    expect(await documents.read('other')).toBeUndefined();
  });

  // The last column is what the first read leaves behind. Only a definite "does not exist" lets a
  // read skip opening; without a listing it has to open the database, and opening creates it.
  it.each([
    ['lists its databases', (factory: IDBFactory) => factory, []],
    ['cannot list its databases, as before', withoutListing, ['talvane.documents']],
  ])(
    'reads nothing from a fresh browser that %s, the database made by the first write',
    async (_case, as, madeByRead) => {
      const indexedDb = new IDBFactory();
      const documents = new IndexedDbDocuments(as(indexedDb));
      expect(await documents.read(name)).toBeUndefined();
      // Listed through the factory itself, as the wrapped one may have no `databases`.
      const listed = (await indexedDb.databases()).map((database) => database.name);
      expect(listed).toEqual(madeByRead);
      await documents.write(name, 'first');
      expect(await documents.read(name)).toBe('first');
      expect(await new IndexedDbDocuments(as(indexedDb)).read(name)).toBe('first');
    },
  );

  it('asks ahead whether its database exists: a fresh browser is answered without one, a stored one is opened before the first read', async () => {
    const indexedDb = new IDBFactory();
    let listings = 0;
    let openings = 0;
    // Counts calls and passes them on, so the test can tell asking whether a database exists from
    // opening it.
    const counting = {
      databases: () => {
        listings += 1;
        return indexedDb.databases();
      },
      open: (dbName: string, version?: number) => {
        openings += 1;
        return indexedDb.open(dbName, version);
      },
    } as unknown as IDBFactory;

    const fresh = new IndexedDbDocuments(counting);
    fresh.prepare();
    fresh.prepare();
    expect(await fresh.read(name)).toBeUndefined();
    // The second `prepare` reuses the pending answer, hence one listing, and the answer was "no",
    // hence no opening.
    expect([listings, openings]).toEqual([1, 0]);
    // Only the first read takes the answer asked ahead: a later one asks again.
    expect(await fresh.read(name)).toBeUndefined();
    expect([listings, openings]).toEqual([2, 0]);
    await fresh.write(name, 'first');
    // A write opens the database directly without asking whether it exists, so the listings stay
    // at 2.
    expect(openings).toBe(1);

    const returning = new IndexedDbDocuments(counting);
    returning.prepare();
    // Lets the listing answer and the opening it triggers begin before the count is checked; no
    // read has been made yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openings).toBe(2);
    expect(await returning.read(name)).toBe('first');
    // The read finds the opening already under way and reuses it, so neither count moves: the
    // third listing and the second opening both came from `prepare`.
    expect([listings, openings]).toEqual([3, 2]);
  });

  // The write sets the open database on the instance, and a read that finds it there never
  // consults the earlier answer. Trusting that answer would return undefined for a stored
  // document.
  it('a write made before the first read is read back, though the answer asked ahead said there was no database', async () => {
    const documents = new IndexedDbDocuments(new IDBFactory());
    documents.prepare();
    await documents.write(name, 'written');
    expect(await documents.read(name)).toBe('written');
  });

  it('holds a text of several megabytes exactly', async () => {
    const indexedDb = new IDBFactory();
    // One repetition is 33 UTF-16 units, the brick taking two, so the text is about 8.25 million
    // units long. The accents and symbols would show any loss in encoding.
    const text = 'Pose du placo, mur nord · é ✓ 🧱 '.repeat(250_000);
    await new IndexedDbDocuments(indexedDb).write(name, text);
    const read = await new IndexedDbDocuments(indexedDb).read(name);
    expect(read?.length).toBe(text.length);
    // Compares to a boolean so that a mismatch reports `false` instead of printing megabytes of
    // text.
    expect(read === text).toBe(true);
  });

  it('reports a browser without IndexedDB as unavailable instead of throwing at creation', async () => {
    // An explicit undefined still selects the constructor's default, `globalThis.indexedDB`, so
    // this case relies on the node environment having no such global. The constructor only stores
    // the value; the error comes from the first operation.
    const documents = new IndexedDbDocuments(undefined);
    await expect(documents.read(name)).rejects.toEqual(new DocumentsError('unavailable'));
    await expect(documents.write(name, 'x')).rejects.toEqual(new DocumentsError('unavailable'));
  });

  it('refuses bad names', async () => {
    // The name is checked before the database is opened, so a bad name rejects with its own code.
    await expect(new IndexedDbDocuments(new IDBFactory()).write('../x', 'x')).rejects.toEqual(
      new DocumentsError('badName'),
    );
  });
});
