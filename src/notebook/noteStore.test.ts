/*
 * Checks how notes are turned into one JSON document and read back, how changes show before they
 * are written, and what is left after a failed write or an unreadable text. The store tests seed
 * an in-memory document, open a store on it, change notes through the store, then compare its list
 * with the text the document holds. Opening a second store on the same documents plays a restart,
 * because only the stored text carries over. The last group builds notes directly and checks how
 * they are gathered by job site.
 */
import { FixedClock } from '../platform/clock/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { Chantier, groupByChantier } from './chantier';
import { Note, NoteStoreError } from './note';
import { NoteStore, notesDocument } from './noteStore';

// Jest runs in Europe/Paris: local times below are Paris times.
async function storeWith(stored?: string, clock = new FixedClock('2025-03-05T08:07:09.123Z')) {
  // Without `stored` the document does not exist, which is another case than a document holding an
  // empty list: the store then shows an empty notebook without decoding anything.
  const documents = new MemoryDocuments(stored === undefined ? {} : { [notesDocument]: stored });
  const store = await NoteStore.open(documents, clock);
  return { store, documents, clock };
}

/**
 * Looks into the document itself rather than asking the store, whose list may already show changes
 * that are still waiting to be written.
 */
const storedText = (documents: MemoryDocuments) => documents.stored.get(notesDocument);

describe('stored form', () => {
  it('writes the members in order, local time with milliseconds, the trimmed text and job', async () => {
    const { store, documents } = await storeWith();
    const note = await store.add('  Pose du placo  ', ' Dupont · Mme Martin ');
    // Comparing the raw string pins the member order and spacing, which a parsed comparison would
    // miss. The clock's 08:07:09.123Z is 09:07:09.123 in Paris in March, written without an
    // offset. The identifier is 1741162029123 ms × 1000, then the number of notes already listed,
    // 0.
    expect(storedText(documents)).toBe(
      `[{"id":"1741162029123000-0","text":"Pose du placo","date":"2025-03-05T09:07:09.123","job":"Dupont · Mme Martin"}]`,
    );
    expect(note).toMatchObject({ text: 'Pose du placo', job: 'Dupont · Mme Martin' });
    const [site] = groupByChantier(store.list());
    expect([site.name, site.client]).toEqual(['Dupont', 'Mme Martin']);
  });

  it('always writes "job", empty for a note without job site', async () => {
    const { store, documents } = await storeWith();
    await store.add('Livraison', '   ');
    expect(JSON.parse(storedText(documents) ?? '')[0]).toEqual({
      id: '1741162029123000-0',
      text: 'Livraison',
      date: '2025-03-05T09:07:09.123',
      job: '',
    });
  });

  it('numbers identifiers after the notes stored just before, in microseconds', async () => {
    const { store, clock } = await storeWith();
    // The twelve adds share one clock reading, so only the suffix, the length of the list at that
    // moment, tells them apart: -0 to -11. Advancing 1500 ms adds 1500000 to the prefix,
    // 1741162029123000, and the next suffix is 12.
    for (let i = 0; i < 12; i += 1) await store.add(`n${i}`, '');
    clock.advance(1500);
    const twelfth = await store.add('Réserves', 'A');
    expect(twelfth.id).toBe('1741162030623000-12');
  });

  // Stored dates keep microseconds: three digits are written when the last three are zero, six
  // otherwise, and a seventh is cut, not rounded. A date with an offset is converted to local
  // time, so 07:07 Z becomes 08:07 in March, while +02:00 in July is already Paris time. A day
  // alone means local midnight.
  it.each([
    ['2025-03-05T08:07:09.123456', '2025-03-05T08:07:09.123456'],
    ['2025-03-05T08:07:09.123000', '2025-03-05T08:07:09.123'],
    ['2025-03-05T08:07:09.000001', '2025-03-05T08:07:09.000001'],
    ['2025-03-05T08:07:09', '2025-03-05T08:07:09.000'],
    ['2025-03-05T08:07:09.1234567', '2025-03-05T08:07:09.123456'],
    ['2025-03-05T07:07:09.123456Z', '2025-03-05T08:07:09.123456'],
    ['2025-07-05T08:07:09.5+02:00', '2025-07-05T08:07:09.500'],
    ['2025-03-05', '2025-03-05T00:00:00.000'],
  ])('a stored date %s is written back as %s', async (stored, written) => {
    const text = JSON.stringify([{ id: 'a', text: 'x', date: stored, job: 'A' }]);
    const { store, documents } = await storeWith(text);
    // Deleting an id no note has still encodes and writes the whole list, which is what brings the
    // date out in its written form.
    await store.delete('none');
    expect(JSON.parse(storedText(documents) ?? '')[0].date).toBe(written);
  });

  it.each([
    ['no "job"', { id: 'a', text: 'x', date: '2025-03-05T08:07:09.123' }],
    ['"job": null', { id: 'a', text: 'x', date: '2025-03-05T08:07:09.123', job: null }],
  ])('reads %s as a note without job site, ignoring other members', async (_case, object) => {
    const { store } = await storeWith(JSON.stringify([{ ...object, extra: [1, 2] }]));
    expect(store.list()).toEqual([expect.objectContaining({ id: 'a', job: '' })]);
  });

  // Trimming happens when a note is added or edited, not when it is decoded, so rewriting the
  // document leaves older labels alone. Grouping has to trim for itself, or these two notes would
  // fall into two job sites.
  it('keeps a stored job as it is, and groups it trimmed', async () => {
    const stored = [
      { id: 'a', text: 'x', date: '2025-03-05T08:00:00.000', job: ' Dupont ' },
      { id: 'b', text: 'y', date: '2025-03-04T08:00:00.000', job: 'Dupont' },
    ];
    const { store } = await storeWith(JSON.stringify(stored));
    expect(store.list()[0].job).toBe(' Dupont ');
    expect(groupByChantier(store.list()).map((c) => [c.job, c.notes.length])).toEqual([['Dupont', 2]]);
  });
});

describe('list, add and delete', () => {
  it('lists nothing when nothing is stored', async () => {
    const { store } = await storeWith();
    expect(store.list()).toEqual([]);
    expect(groupByChantier(store.list())).toEqual([]);
  });

  it('lists newest first whatever the stored order', async () => {
    const stored = [
      { id: 'old', text: 'a', date: '2025-03-01T08:00:00.000', job: '' },
      { id: 'new', text: 'b', date: '2025-03-03T08:00:00.000', job: '' },
      { id: 'mid', text: 'c', date: '2025-03-02T08:00:00.000', job: '' },
    ];
    const { store } = await storeWith(JSON.stringify(stored));
    expect(store.list().map((n) => n.id)).toEqual(['new', 'mid', 'old']);
  });

  it('sees an add at once, before the write has finished, and tells its listeners', async () => {
    const { store } = await storeWith();
    const listener = jest.fn();
    store.addListener(listener);
    // Not awaited on purpose: `add` runs synchronously up to its first await, and by then the new
    // list is in place and the listeners have been told.
    const adding = store.add('Mur nord', 'A');
    expect(store.list().map((n) => n.text)).toEqual(['Mur nord']);
    expect(listener).toHaveBeenCalledTimes(1);
    await adding;
  });

  it('keeps both of two adds started one after the other', async () => {
    const { store, documents } = await storeWith();
    // The second add starts from the list that already shows the first, so its text holds both
    // notes. Had it started from the stored text, the later write would erase the earlier note.
    await Promise.all([store.add('one', ''), store.add('two', '')]);
    const again = await NoteStore.open(documents, new FixedClock());
    expect(
      again
        .list()
        .map((n) => n.text)
        .sort(),
    ).toEqual(['one', 'two']);
  });

  it('deletes every note with the id, and only those', async () => {
    const stored = [
      { id: 'x', text: 'a', date: '2025-03-01T08:00:00.000', job: '' },
      { id: 'x', text: 'b', date: '2025-03-02T08:00:00.000', job: '' },
      { id: 'X', text: 'c', date: '2025-03-03T08:00:00.000', job: '' },
    ];
    const { store } = await storeWith(JSON.stringify(stored));
    await store.delete('x');
    expect(store.list().map((n) => n.text)).toEqual(['c']);
  });

  it('rewrites the same notes when deleting an id that is not stored', async () => {
    const { store, documents } = await storeWith();
    await store.add('a', 'A');
    const before = storedText(documents);
    await store.delete('missing');
    expect(storedText(documents)).toBe(before);
    // One write for the add and one for the delete: a change that alters nothing is written all
    // the same.
    expect(documents.writes).toBe(2);
  });

  it('rejects an add whose write fails', async () => {
    const { store, documents } = await storeWith();
    documents.failWrites = true;
    await expect(store.add('a', '')).rejects.toThrow();
  });

  it('survives a write interrupted before the move: the previous notebook is read back whole', async () => {
    const { store, documents } = await storeWith();
    await store.add('first', 'A');
    // Makes the next write reject and leaves the document as it was, so the restarted store finds
    // the text of the first add.
    documents.interruptNextWrite();
    await expect(store.add('second', 'A')).rejects.toThrow();
    const restarted = await NoteStore.open(documents, new FixedClock());
    expect(restarted.list().map((n) => n.text)).toEqual(['first']);
  });
});

describe('edit and restore', () => {
  // Newest first, as the store lists them, so indexes match between the two. The second date has
  // microseconds and the third has no fraction, to show what a rewrite keeps and what it
  // normalizes.
  const stored = [
    { id: 'new', text: 'Chape coulée', date: '2025-03-04T08:00:00.000', job: 'A' },
    { id: 'mid', text: 'Mur nord', date: '2025-03-03T08:00:00.123456', job: 'B · Mme Martin' },
    { id: 'old', text: 'Visite', date: '2025-03-02T08:00:00', job: '' },
  ];

  it('edits the text and job site, trimmed, keeping the id, the stored date and the place', async () => {
    const { store, documents } = await storeWith(JSON.stringify(stored));
    const edited = await store.edit('mid', '  Mur nord enduit  ', ' A ');
    expect(edited).toMatchObject({ id: 'mid', text: 'Mur nord enduit', job: 'A' });
    expect(JSON.parse(storedText(documents) ?? '')).toEqual([
      stored[0],
      { id: 'mid', text: 'Mur nord enduit', date: '2025-03-03T08:00:00.123456', job: 'A' },
      { ...stored[2], date: '2025-03-02T08:00:00.000' },
    ]);
    // `toEqual` ignores the order of members, so the order is checked separately.
    expect(Object.keys(JSON.parse(storedText(documents) ?? '')[1])).toEqual(['id', 'text', 'date', 'job']);
  });

  it('moves a note to no job site, and edits nothing for an id that is not stored', async () => {
    const { store, documents } = await storeWith(JSON.stringify(stored));
    await store.edit('new', 'Chape coulée', '');
    expect(store.list()[0].job).toBe('');
    // Unlike a delete, an edit of an unknown id returns null before any change is queued, so the
    // count must not move.
    const writes = documents.writes;
    expect(await store.edit('missing', 'x', 'A')).toBeNull();
    expect(documents.writes).toBe(writes);
  });

  it('puts a deleted note back whole and in its place, once however often restored', async () => {
    const { store, documents } = await storeWith(JSON.stringify(stored));
    const original = store.list();
    const before = storedText(documents) ?? '';
    await store.delete('mid');
    // The second restore finds the id in the list already shown, even though the first is not
    // written yet, and adds nothing. The place comes from the date: 3 March goes before the first
    // older note, 2 March, hence index 1.
    await Promise.all([store.restore(original[1]), store.restore(original[1])]);
    expect(store.list().map((n) => n.id)).toEqual(['new', 'mid', 'old']);
    await store.delete('new');
    await store.restore(original[0]);
    const restarted = await NoteStore.open(documents, new FixedClock());
    expect(restarted.list().map((n) => n.toJson())).toEqual(original.map((n) => n.toJson()));
    // Only the third date may differ from the seeded text, since it had no fraction and rewriting
    // gives it `.000`.
    expect(JSON.parse(storedText(documents) ?? '')).toEqual(
      JSON.parse(before).map((n: object, i: number) =>
        i === 2 ? { ...n, date: '2025-03-02T08:00:00.000' } : n,
      ),
    );
  });
});

describe('a write that fails', () => {
  it.each([
    ['add', (store: NoteStore) => store.add('Nouvelle', 'A')],
    ['delete', (store: NoteStore) => store.delete('a')],
    ['edit', (store: NoteStore) => store.edit('a', 'Autre texte', 'B')],
    ['restore', (store: NoteStore) => store.restore(new Note('z', 'Rendue', 1741162029123000, 'C'))],
  ])('%s: rejects, and what is shown is again what is stored', async (_case, change) => {
    const { store, documents } = await storeWith();
    await store.add('Pose du placo', 'A');
    // Dated about nine seconds before the added note, so it is listed second; its known id is what
    // the delete and edit cases aim at.
    await store.restore(new Note('a', 'Mur nord', 1741162020000000, 'A'));
    const shownBefore = store.list().map((n) => n.toJson());
    const storedBefore = storedText(documents);
    documents.failWrites = true;
    // Added after the two successful changes, so it hears only of the failing one.
    const listener = jest.fn();
    store.addListener(listener);
    expect(await change(store).catch((error: unknown) => error)).toBeInstanceOf(Error);
    expect(store.list().map((n) => n.toJson())).toEqual(shownBefore);
    expect(storedText(documents)).toBe(storedBefore);
    expect(listener).toHaveBeenCalled();
  });

  // The waiting change was made from a text that included the failed one, which never became the
  // stored text. The store sees that mismatch and applies the change again to what is stored, so
  // the failed note cannot slip into the document with it.
  it('keeps the changes queued behind it, written without the failed one', async () => {
    const { store, documents, clock } = await storeWith();
    await store.add('first', 'A');
    clock.advance(1000);
    documents.interruptNextWrite();
    // The handler is attached at once, so the rejection is never left unhandled while the next add
    // is queued.
    const failing = store.add('lost', 'A').catch(() => 'failed');
    clock.advance(1000);
    const kept = store.add('kept', 'B');
    expect(store.list().map((n) => n.text)).toEqual(['kept', 'lost', 'first']);
    expect(await failing).toBe('failed');
    // The failed note is gone as soon as its promise settles, since the shown list is rebuilt
    // before the error is passed on; the later add stays visible, written or not.
    expect(store.list().map((n) => n.text)).toEqual(['kept', 'first']);
    await kept;
    const restarted = await NoteStore.open(documents, new FixedClock());
    expect(restarted.list().map((n) => n.text)).toEqual(['kept', 'first']);
    expect(store.list().map((n) => n.text)).toEqual(['kept', 'first']);
  });
});

describe('stored text that cannot be read', () => {
  // Valid as it stands, so each case below fails only for the member it changes. A member set to
  // undefined is dropped by `JSON.stringify`, which makes it missing.
  const note = { id: 'a', text: 'x', date: '2025-03-05T08:07:09.123', job: '' };
  // One bad element makes the whole text unreadable, even beside a good one. Some cases are values
  // JavaScript would let through: an array is also of type object, and the Date constructor turns
  // 30 February 2025 into 2 March.
  it.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":"a"}'],
    ['an element that is not an object', JSON.stringify([note, 'x'])],
    ['an array element', JSON.stringify([[note]])],
    ['no id', JSON.stringify([{ ...note, id: undefined }])],
    ['a number as id', JSON.stringify([{ ...note, id: 1 }])],
    ['no text', JSON.stringify([{ ...note, text: undefined }])],
    ['a null date', JSON.stringify([{ ...note, date: null }])],
    ['a job that is a number', JSON.stringify([{ ...note, job: 3 }])],
    ['a date that does not parse', JSON.stringify([{ ...note, date: 'yesterday' }])],
    ['an impossible date', JSON.stringify([{ ...note, date: '2025-02-30T08:00:00.000' }])],
    ['an hour past 23', JSON.stringify([{ ...note, date: '2025-03-05T24:00:00.000' }])],
    ['a letter among the digits', JSON.stringify([{ ...note, date: '2025-03-05T08:07:0x.123456' }])],
    ['a thirteenth month', JSON.stringify([{ ...note, date: '2025-13-05T08:07:09.123' }])],
    ['a 29 February outside a leap year', JSON.stringify([{ ...note, date: '2025-02-29T08:07:09.123' }])],
  ])('%s: list, add and delete fail and nothing is written', async (_case, stored) => {
    const { store, documents } = await storeWith(stored);
    // `list` throws synchronously and needs a wrapping function, while the changes are async and
    // reject instead.
    expect(() => store.list()).toThrow(NoteStoreError);
    await expect(store.add('y', '')).rejects.toThrow(NoteStoreError);
    await expect(store.delete('a')).rejects.toThrow(NoteStoreError);
    await expect(store.edit('a', 'y', '')).rejects.toThrow(NoteStoreError);
    await expect(store.restore(new Note('b', 'y', 1, ''))).rejects.toThrow(NoteStoreError);
    expect(documents.writes).toBe(0);
    expect(storedText(documents)).toBe(stored);
  });

  it('a document that cannot be read at all is treated the same, never overwritten', async () => {
    const documents = new MemoryDocuments();
    // The read must fail before the store is opened, so `storeWith` cannot be used. Were the
    // failure taken for a missing document, the next add would replace the notes with a list of
    // one.
    jest.spyOn(documents, 'read').mockRejectedValue(new Error('disk'));
    const store = await NoteStore.open(documents, new FixedClock());
    expect(() => store.list()).toThrow(NoteStoreError);
    await expect(store.add('y', '')).rejects.toThrow(NoteStoreError);
    expect(documents.writes).toBe(0);
  });
});

describe('groupByChantier', () => {
  // The id doubles as the text, and the time is 09:00 local on that day of March (month index 2),
  // in microseconds.
  const at = (id: string, day: number, job: string) =>
    new Note(id, id, new Date(2025, 2, day, 9).getTime() * 1000, job);

  it('orders job sites by their newest note and notes newest first', () => {
    // Monday A, Tuesday B, Wednesday A.
    const groups = groupByChantier([at('mon', 3, 'A'), at('tue', 4, 'B'), at('wed', 5, 'A')]);
    // The notes go in oldest first, so the grouping cannot lean on the order it is given. A leads
    // through its Wednesday note although its other one is older than B's.
    expect(groups.map((c) => [c.job, c.notes.map((n) => n.id)])).toEqual([
      ['A', ['wed', 'mon']],
      ['B', ['tue']],
    ]);
    expect(groups[0].latest.id).toBe('wed');
  });

  it('tells job sites apart by case but not by surrounding spaces; no job site is a group of its own', () => {
    const groups = groupByChantier([
      at('1', 5, 'Dupont'),
      at('2', 4, 'dupont'),
      at('3', 3, 'Dupont '),
      at('4', 2, ' '),
    ]);
    expect(groups.map((c) => [c.job, c.notes.length])).toEqual([
      ['Dupont', 2],
      ['dupont', 1],
      ['', 1],
    ]);
  });

  // The label splits at the first dot that has spaces around it: later ones stay in the client, a
  // dot without spaces splits nothing, and extra spaces are trimmed from both halves.
  it.each([
    ['Dupont · Mme Martin', 'Dupont', 'Mme Martin'],
    ['A · B · C', 'A', 'B · C'],
    ['Dupont', 'Dupont', ''],
    ['Dupont·Martin', 'Dupont·Martin', ''],
    ['Dupont  ·  Martin', 'Dupont', 'Martin'],
    ['', '', ''],
  ])('%p has the name %p and the client %p', (job, name, client) => {
    const site = new Chantier(job, [at('1', 1, job)]);
    expect([site.name, site.client]).toEqual([name, client]);
  });
});
