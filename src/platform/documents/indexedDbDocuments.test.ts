/**
 * @jest-environment node
 */
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbDocuments } from './indexedDbDocuments';
import { DocumentsError } from './types';

const name = 'carnet.notes.v1';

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
