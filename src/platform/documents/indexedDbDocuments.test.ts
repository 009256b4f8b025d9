/**
 * @jest-environment node
 */
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbDocuments } from './indexedDbDocuments';
import { DocumentsError } from './types';

const name = 'carnet.notes.v1';

/** A browser whose IndexedDB predates the listing of databases. */
function withoutListing(factory: IDBFactory): IDBFactory {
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
    expect(await documents.read('other')).toBeUndefined();
  });

  it.each([
    ['lists its databases', (factory: IDBFactory) => factory, []],
    ['cannot list its databases, as before', withoutListing, ['talvane.documents']],
  ])(
    'reads nothing from a fresh browser that %s, the database made by the first write',
    async (_case, as, madeByRead) => {
      const indexedDb = new IDBFactory();
      const documents = new IndexedDbDocuments(as(indexedDb));
      expect(await documents.read(name)).toBeUndefined();
      const listed = (await indexedDb.databases()).map((database) => database.name);
      expect(listed).toEqual(madeByRead);
      await documents.write(name, 'first');
      expect(await documents.read(name)).toBe('first');
      expect(await new IndexedDbDocuments(as(indexedDb)).read(name)).toBe('first');
    },
  );

  it('holds a text of several megabytes exactly', async () => {
    const indexedDb = new IDBFactory();
    const text = 'Pose du placo, mur nord · é ✓ 🧱 '.repeat(250_000);
    await new IndexedDbDocuments(indexedDb).write(name, text);
    const read = await new IndexedDbDocuments(indexedDb).read(name);
    expect(read?.length).toBe(text.length);
    expect(read === text).toBe(true);
  });

  it('reports a browser without IndexedDB as unavailable instead of throwing at creation', async () => {
    const documents = new IndexedDbDocuments(undefined);
    await expect(documents.read(name)).rejects.toEqual(new DocumentsError('unavailable'));
    await expect(documents.write(name, 'x')).rejects.toEqual(new DocumentsError('unavailable'));
  });

  it('refuses bad names', async () => {
    await expect(new IndexedDbDocuments(new IDBFactory()).write('../x', 'x')).rejects.toEqual(
      new DocumentsError('badName'),
    );
  });
});
