/*
 * Checks that a store decodes its text at most once and then derives each next notebook from the
 * one before. Decodings are counted by watching `JSON.parse`, sharing is checked by object
 * identity, and correctness by reopening the documents and comparing. The list of changes is run
 * twice, once for the decoding count and once for the number of calls to listeners.
 */
import { FixedClock } from '../platform/clock/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { groupByChantier } from './chantier';
import { Note } from './note';
import { NoteStore, notesDocument } from './noteStore';

// Jest runs in Europe/Paris: local times below are Paris times.
const stored = [
  { id: 'a', text: 'Pose du placo', date: '2025-03-04T08:00:00.000', job: 'Dupont · Mme Martin' },
  { id: 'b', text: 'Mur nord', date: '2025-03-03T08:00:00.000', job: ' Leroy ' },
  { id: 'c', text: 'Acheter des vis', date: '2025-03-02T08:00:00.000', job: '' },
  { id: 'd', text: 'Enduit', date: '2025-03-01T08:00:00.000', job: 'Dupont · Mme Martin' },
];

/**
 * Null stands for no document, because passing undefined would bring in the default text.
 */
async function storeWith(text: string | null = JSON.stringify(stored)) {
  const documents = new MemoryDocuments(text === null ? {} : { [notesDocument]: text });
  const store = await NoteStore.open(documents, new FixedClock('2025-03-05T08:07:09.123Z'));
  return { store, documents };
}

/** Counts the decodings of a notebook text from here on. */
function countDecodings(): () => number {
  // The spy still calls the real parser. Calls made earlier are skipped, and only texts containing
  // a date member count, so a notebook without notes would go uncounted.
  const parse = jest.spyOn(JSON, 'parse');
  const before = parse.mock.calls.length;
  return () => parse.mock.calls.slice(before).filter(([text]) => String(text).includes('"date"')).length;
}

// Takes the spy off `JSON.parse`, which is global and would otherwise stay watched in later tests.
afterEach(() => jest.restoreAllMocks());

const shown = (store: NoteStore) => store.list().map((note) => note.toJson());
const sites = (store: NoteStore) =>
  store.notebook().chantiers.map((chantier) => [chantier.job, chantier.notes.map((note) => note.id)]);

describe('the one decoded notebook', () => {
  it('is decoded once, on first read, and the same object is shared until a change', async () => {
    const decodings = countDecodings();
    const { store } = await storeWith();
    // Opening reads the text but leaves decoding to the first view that asks.
    expect(decodings()).toBe(0);
    const first = store.notebook();
    expect(store.notebook()).toBe(first);
    expect(store.list()).toBe(first.notes);
    expect(decodings()).toBe(1);
  });

  const changes: [string, (store: NoteStore) => Promise<unknown>][] = [
    ['add', (store) => store.add('Chape coulée', 'Leroy')],
    ['edit', (store) => store.edit('d', 'Enduit poncé', 'Leroy')],
    ['delete', (store) => store.delete('a')],
    ['restore', (store) => store.restore(new Note('z', 'Rendue', Date.UTC(2025, 2, 2, 12) * 1000, 'Garage'))],
    ['rename', (store) => store.rename('Dupont · Mme Martin', 'Leroy')],
  ];

  it.each(changes)(
    '%s: the next notebook is made without decoding, as a reload reads it',
    async (_name, change) => {
      const { store, documents } = await storeWith();
      const before = store.notebook();
      const decodings = countDecodings();
      await change(store);
      expect(store.notebook()).not.toBe(before);
      // Grouped before the count is checked, so deriving the job sites is covered too. The count
      // also has to come before the reopened store, which does decode.
      const after = sites(store);
      expect(decodings()).toBe(0);
      const reopened = await NoteStore.open(documents, new FixedClock());
      expect(shown(store)).toEqual(shown(reopened));
      expect(after).toEqual(sites(reopened));
    },
  );

  it.each(changes)(
    '%s: listeners hear once of the change, and once more when its write fails',
    async (_n, change) => {
      const { store, documents } = await storeWith();
      const listener = jest.fn();
      store.addListener(listener);
      await change(store);
      expect(listener).toHaveBeenCalledTimes(1);
      const kept = shown(store);
      documents.failWrites = true;
      await change(store).catch(() => undefined);
      // One call for the successful change, then two for the failing one: when it is shown and
      // when it is taken back. This holds even where the second run alters nothing, such as
      // deleting a note already gone.
      expect(listener).toHaveBeenCalledTimes(3);
      expect(shown(store)).toEqual(kept);
    },
  );

  it('derives the job sites once per notebook, and a job site’s notes from them', async () => {
    const { store } = await storeWith();
    const notebook = store.notebook();
    expect(notebook.chantiers).toBe(notebook.chantiers);
    expect(sites(store)).toEqual(
      groupByChantier(notebook.notes).map((chantier) => [
        chantier.job,
        chantier.notes.map((note) => note.id),
      ]),
    );
    expect(notebook.notesOf('Dupont · Mme Martin').map((note) => note.id)).toEqual(['a', 'd']);
    // The note's stored label has spaces around it, yet the trimmed key finds it, and the very
    // same array comes back each time.
    expect(notebook.notesOf('Leroy')).toBe(notebook.chantier('Leroy')?.notes);
    expect(notebook.notesOf('')).toHaveLength(1);
    expect(notebook.notesOf('Garage')).toEqual([]);
    await store.delete('b');
    expect(store.notebook().notesOf('Leroy')).toEqual([]);
    // A change works on a copy of the list, so a view still holding the previous notebook keeps
    // its note.
    expect(notebook.notesOf('Leroy')).toHaveLength(1);
  });

  it('an empty or unreadable document: an empty notebook, or the same error on every read', async () => {
    expect((await storeWith(null)).store.notebook().notes).toEqual([]);
    // The failure is remembered like a decoded notebook, so both reads throw it.
    const { store } = await storeWith('{oops');
    expect(() => store.notebook()).toThrow(expect.objectContaining({ code: 'unreadable' }));
    expect(() => store.list()).toThrow(expect.objectContaining({ code: 'unreadable' }));
  });
});
