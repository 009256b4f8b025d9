/*
 * Follows a job site's label through its whole life: made from two fields, searched, offered as a
 * chip, renamed across the notes and archived. The notes live in a document and the archive in
 * preferences, both in memory, so a test can make one fail while the other works. Most checks
 * compare what the store or archive shows with what was written, because a failed write has to
 * leave the two in agreement.
 */
import { FixedClock } from '../platform/clock/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { snackBar } from '../ui/SnackBar';
import { ArchivedChantiers } from './archivedChantiers';
import { chantierClient, chantierName, groupByChantier } from './chantier';
import { renameChantier } from './chantierChanges';
import { chipLabels, jobLabel, labelsMatching } from './jobLabels';
import { NoteStore, notesDocument } from './noteStore';

// The failed rename below expects its message in English.
phoneLanguage('en');

/**
 * ‘a’ and ‘b’ belong to one job site although the job of ‘b’ has outer spaces, and the date of ‘b’
 * has microseconds, which a rewrite must not lose. ‘d’ has no job site.
 */
const stored = [
  { id: 'a', text: 'Dépose baignoire', date: '2025-03-04T08:00:00.000', job: 'Rénovation SDB · M. Petit' },
  { id: 'b', text: 'Faïence posée', date: '2025-03-03T08:00:00.123456', job: ' Rénovation SDB · M. Petit ' },
  { id: 'c', text: 'Tableau', date: '2025-03-02T08:00:00.000', job: 'Leroy' },
  { id: 'd', text: 'Vis', date: '2025-03-01T08:00:00.000', job: '' },
];

async function notebook(notes: object[] = stored) {
  const documents = new MemoryDocuments({ [notesDocument]: JSON.stringify(notes) });
  const store = await NoteStore.open(documents, new FixedClock('2025-03-05T08:00:00Z'));
  const preferences = new MemoryPreferences();
  return { documents, store, preferences, archived: new ArchivedChantiers(preferences) };
}

/**
 * Parses the document as written, so the checks don't depend on how the store reads it back.
 */
const storedNotes = (documents: MemoryDocuments) => JSON.parse(documents.stored.get(notesDocument) ?? '[]');

describe('job-site labels', () => {
  it.each([
    ['Dupont', 'Mme Martin', 'Dupont · Mme Martin'],
    ['  Dupont ', '  ', 'Dupont'],
    ['Dupont · Mme Martin', '', 'Dupont · Mme Martin'],
    ['', '', ''],
  ])('name %j and client %j make the label %j', (name, client, label) => {
    expect(jobLabel(name, client)).toBe(label);
  });

  it('splits a label made of the two fields back into them', () => {
    // The client holds a separator too: the split is made at the first one, so ‘M. Petit · Fils’
    // comes back whole.
    const label = jobLabel('Rénovation SDB', 'M. Petit · Fils');
    expect([chantierName(label), chantierClient(label)]).toEqual(['Rénovation SDB', 'M. Petit · Fils']);
  });

  it('matches labels whatever the case, accents and composition, in their order', () => {
    // The last label writes its é as an e followed by a combining accent, and must still match the
    // plain ‘renovation’.
    const labels = ['Rénovation SDB · M. Petit', 'Leroy', 'Ecole Jules Ferry', 'Re\u0301novation cuisine'];
    expect(labelsMatching(labels, ' renovation ')).toEqual([labels[0], labels[3]]);
    expect(labelsMatching(labels, 'ÉCOLE')).toEqual([labels[2]]);
    expect(labelsMatching(labels, 'petit')).toEqual([labels[0]]);
    expect(labelsMatching(labels, '  ')).toEqual(labels);
    expect(labelsMatching(labels, 'toiture')).toEqual([]);
  });

  it('offers the six most recently active job sites as chips, and the selected one when older', () => {
    const labels = Array.from({ length: 13 }, (_, i) => `Site ${i + 1}`);
    expect(chipLabels(labels, null)).toEqual(labels.slice(0, 6));
    // ‘Site 2’ is already among the first six and is not repeated; ‘Site 11’ is added as a seventh
    // chip; ‘Gone’ is not a known label and gets none.
    expect(chipLabels(labels, 'Site 2')).toEqual(labels.slice(0, 6));
    expect(chipLabels(labels, 'Site 11')).toEqual([...labels.slice(0, 6), 'Site 11']);
    expect(chipLabels(labels.slice(0, 3), 'Gone')).toEqual(labels.slice(0, 3));
  });
});

describe('renaming a job site', () => {
  it('moves every note of the job site, trimmed keys included, in one write, keeping ids, dates and order', async () => {
    const { documents, store } = await notebook();
    // Counted after opening, so that only the writes of the rename are measured.
    const writes = documents.writes;
    await store.rename('Rénovation SDB · M. Petit', '  Salle de bains · M. Petit ');
    expect(documents.writes).toBe(writes + 1);
    expect(storedNotes(documents)).toEqual([
      { ...stored[0], job: 'Salle de bains · M. Petit' },
      { ...stored[1], job: 'Salle de bains · M. Petit' },
      stored[2],
      stored[3],
    ]);
    // `toEqual` ignores the order of keys, so the order in the stored JSON is checked on its own.
    expect(Object.keys(storedNotes(documents)[1])).toEqual(['id', 'text', 'date', 'job']);
  });

  it('merges into a label already in use', async () => {
    const { store } = await notebook();
    await store.rename('Leroy', 'Rénovation SDB · M. Petit');
    // ‘c’ joins ‘a’ and ‘b’ and comes last as the oldest of the three. The group without a job
    // stays behind, since its note is older still.
    expect(groupByChantier(store.list()).map((c) => [c.job, c.notes.map((n) => n.id)])).toEqual([
      ['Rénovation SDB · M. Petit', ['a', 'b', 'c']],
      ['', ['d']],
    ]);
  });

  it('writes nothing for the same label', async () => {
    const { documents, store } = await notebook();
    const writes = documents.writes;
    // Trimmed, the new label equals the old one, so there is nothing to change.
    await store.rename('Leroy', ' Leroy ');
    expect(documents.writes).toBe(writes);
  });

  it('takes a failed rename back, tells it, and leaves the archive as it was', async () => {
    const { documents, store, archived, preferences } = await notebook();
    await archived.archive('Leroy');
    // Set after the archive call and on the documents only: the notes' write fails while the
    // preferences still work. `renameChantier` then returns before it touches the archive.
    documents.failWrites = true;
    const show = jest.spyOn(snackBar, 'show');
    expect(await renameChantier(store, archived, 'Leroy', 'Leroy frères')).toBe(false);
    expect(show).toHaveBeenCalledWith('The notebook could not be saved on this phone. Nothing was changed.');
    show.mockRestore();
    expect(groupByChantier(store.list()).map((c) => c.job)).toContain('Leroy');
    expect(archived.labels).toEqual(['Leroy']);
    expect(preferences.getStringList('carnet.archived.v1')).toEqual(['Leroy']);
  });
});

describe('archived job sites', () => {
  it('are kept in a preference of their own, across a restart, and never in the notes document', async () => {
    const { documents, preferences, archived } = await notebook();
    const notesBefore = documents.stored.get(notesDocument);
    await archived.archive('Leroy');
    await archived.archive('Rénovation SDB · M. Petit');
    // Archiving a label again neither repeats it nor moves it: ‘Leroy’ stays first.
    await archived.archive('Leroy');
    // Stands for a restart: a new archive object has to find the labels through the preferences,
    // not in memory.
    const restarted = new ArchivedChantiers(MemoryPreferences.over(preferences));
    expect(restarted.labels).toEqual(['Leroy', 'Rénovation SDB · M. Petit']);
    await restarted.restore('Leroy');
    expect(new ArchivedChantiers(MemoryPreferences.over(preferences)).labels).toEqual([
      'Rénovation SDB · M. Petit',
    ]);
    expect(documents.stored.get(notesDocument)).toBe(notesBefore);
  });

  // The columns are the labels archived before, the rename from and to, and the labels archived
  // after. The renamed site's own state wins over that of the label it merges into: with only ‘B’
  // archived, renaming the active ‘A’ to ‘B’ takes ‘B’ out. A label that follows its site goes to
  // the end, so ‘A’, ‘C’ becomes ‘C’, ‘B’.
  it.each([
    ['an archived job site renamed stays archived', ['A'], 'A', 'B', ['B']],
    ['merged into an archived one, an active job site stays active', ['B'], 'A', 'B', []],
    ['merged into an active one, an archived job site stays archived', ['A', 'C'], 'A', 'B', ['C', 'B']],
    ['a rename of active job sites leaves the archive alone', ['C'], 'A', 'B', ['C']],
  ])('%s', async (_case, before, from, to, after) => {
    const { archived } = await notebook();
    for (const label of before) await archived.archive(label);
    await archived.renamed(from, to);
    expect(archived.labels).toEqual(after);
  });

  it('follows a rename made through the notebook', async () => {
    const { store, archived } = await notebook();
    await archived.archive('Leroy');
    expect(await renameChantier(store, archived, 'Leroy', 'Leroy frères · M. Leroy')).toBe(true);
    expect(archived.labels).toEqual(['Leroy frères · M. Leroy']);
    expect(store.list().find((n) => n.id === 'c')?.job).toBe('Leroy frères · M. Leroy');
  });

  it('show a change at once and take a failed one back, writing the change queued behind it without it', async () => {
    const { preferences, archived } = await notebook();
    const listener = jest.fn();
    archived.addListener(listener);
    // Only the first write is refused; the one queued behind it reaches the real method.
    jest.spyOn(preferences, 'setStringList').mockRejectedValueOnce(new Error('storage unavailable'));
    const failing = archived.archive('Leroy').catch(() => 'failed');
    const kept = archived.archive('Dupont');
    // Nothing has been awaited yet: both labels show, and the listener has heard of each, before
    // either write has settled.
    expect(archived.labels).toEqual(['Leroy', 'Dupont']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await failing).toBe('failed');
    expect(archived.labels).toEqual(['Dupont']);
    await kept;
    expect(archived.labels).toEqual(['Dupont']);
    // The second change was made while ‘Leroy’ still showed, yet what is stored must not contain
    // it.
    expect(new ArchivedChantiers(MemoryPreferences.over(preferences)).labels).toEqual(['Dupont']);
  });
});
