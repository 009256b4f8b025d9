import type { Page } from 'playwright-core';

import { phonesForFile } from './support/browser';
import { openWithBundle, pageBundle } from './support/pageBundle';

jest.setTimeout(120_000);

// The note store over the browser's documents facility, bundled alone and driven
// in a real page of the app's origin.
const probeBundle = pageBundle(
  [
    "import { createDocuments } from './src/platform/documents/index.web';",
    "import { NoteStore, notesDocument } from './src/notebook/noteStore';",
    "import { Note } from './src/notebook/note';",
    "import { FixedClock } from './src/platform/clock/memory';",
    'window.talvaneNotes = { createDocuments, NoteStore, notesDocument, Note, FixedClock };',
  ].join('\n'),
);

const newPhone = phonesForFile();

const withProbe = (page: Page) => openWithBundle(page, probeBundle);

// Page code as strings, so the test transpiler leaves no helper references in it.
// 20,000 notes of about 330 characters each (accents included) on 200 job sites:
// over 6 MB of stored text, more than the phone's preferences store can read back.
const makeNotes = `(() => {
  const { Note } = window.talvaneNotes;
  const start = new Date(2024, 0, 1).getTime() * 1000;
  const notes = [];
  for (let i = 0; i < 20000; i += 1) {
    const text = 'Note ' + i + ' : pose du placo, enduit du mur nord, réserves levées, chape coulée. '.repeat(4);
    const micros = start - i * 3600000000 - (i % 1000);
    notes.push(new Note(micros + '-' + i, text, micros, 'Chantier ' + (i % 200) + ' · Client ' + (i % 200)));
  }
  return notes;
})()`;

it('writes a notebook of 20,000 long notes and reads it back whole after a reload', async () => {
  const context = await newPhone('fr');
  const page = await context.newPage();
  await withProbe(page);
  const written = await page.evaluate<{ length: number }>(`(async () => {
    const { createDocuments, NoteStore, notesDocument, FixedClock } = window.talvaneNotes;
    const store = await NoteStore.open(createDocuments(), new FixedClock());
    await store._save(${makeNotes});
    const text = await createDocuments().read(notesDocument);
    return { length: text.length };
  })()`);
  expect(written.length).toBeGreaterThan(6 * 1024 * 1024);

  await page.reload();
  await withProbe(page);
  const read = await page.evaluate<{
    same: boolean;
    count: number;
    first: string;
    last: string;
    length: number;
  }>(`(async () => {
    const { createDocuments, NoteStore, notesDocument, FixedClock } = window.talvaneNotes;
    const store = await NoteStore.open(createDocuments(), new FixedClock());
    const listed = store.list();
    const expected = JSON.stringify(${makeNotes}.map((note) => note.toJson()));
    const stored = await createDocuments().read(notesDocument);
    return {
      same: stored === expected && JSON.stringify(listed.map((note) => note.toJson())) === expected,
      count: listed.length,
      first: listed[0].id,
      last: listed[listed.length - 1].id,
      length: stored.length,
    };
  })()`);
  expect(read).toMatchObject({ same: true, count: 20000, length: written.length });
  expect(read.first).toMatch(/-0$/);
  expect(read.last).toMatch(/-19999$/);
  await context.close();
});
