/*
 * Follows photos on notes from the file picker through the sheet, the job site's thumbnails and
 * the viewer, and checks in IndexedDB what is really kept. The scripts at the end are strings run
 * in the page: two read the photo store, one plants a photo without a note. The store is read
 * around saving, removing and deleting, because the screen alone cannot tell a draft from a kept
 * photo. Each test starts from one seeded note on one job site, in a phone context of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { noteField, openSeededNotebook } from './support/notebook';
import { readDocument } from './support/notebookDocument';
import { photoPng, pickPhoto, thumbnails, type NotePhotoWords } from './support/photos';
import { screenInspector } from './support/screens';

jest.setTimeout(120_000);

const newPhone = phonesForFile();
const inspect = screenInspector('note-photos');

interface Words extends NotePhotoWords {
  newNote: string;
  note: string;
  title: string;
  remove: string;
  /**
   * Drafts are numbered from 1: the second photo picked gives "Remove photo, New photo 2".
   */
  removeNew: (n: number) => string;
  deleteNote: string;
  undo: string;
}

const words: Record<Language, Words> = {
  en: {
    editNote: 'Edit note',
    newNote: 'New note',
    note: 'Your note',
    save: 'Save',
    addPhoto: 'Add photo',
    newPhoto: 'New photo',
    photoOf: 'Photo of ',
    title: 'Photo',
    remove: 'Remove photo',
    removeNew: (n) => `Remove photo, New photo ${n}`,
    deleteNote: 'Delete this note',
    undo: 'Undo',
  },
  fr: {
    editNote: 'Modifier la note',
    newNote: 'Nouvelle note',
    note: 'Votre note',
    save: 'Enregistrer',
    addPhoto: 'Ajouter une photo',
    newPhoto: 'Nouvelle photo',
    photoOf: 'Photo du ',
    title: 'Photo',
    remove: 'Retirer la photo',
    removeNew: (n) => `Retirer la photo, Nouvelle photo ${n}`,
    deleteNote: 'Supprimer cette note',
    undo: 'Annuler',
  },
};

const seeded = [
  {
    id: '1766300000000000-0',
    text: 'Dalle coulée',
    date: '2025-12-21T08:00:00.000',
    job: 'Maison Dupont · M. Dupont',
  },
];
/**
 * Kept as the exact string stored, so a later read can be compared character by character: even
 * reordered members would show.
 */
const seededText = JSON.stringify(seeded);

async function openNotebook(context: BrowserContext): Promise<Page> {
  const page = await openSeededNotebook(context, seededText);
  // The job site's button exists only once the seeded note has been read.
  await page.getByRole('button', { name: /Maison Dupont/ }).waitFor();
  return page;
}

/** A 3000 × 2000 photo, larger than the app keeps. */
const bigPng = (page: Page) => photoPng(page, 3000, 2000, 210);

/**
 * Needed again after each reload, which leaves the site's page for the notebook.
 */
async function openSite(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Maison Dupont/ }).click();
  await page.getByRole('heading', { name: 'Maison Dupont' }).waitFor();
}

describe.each<Language>(['en', 'fr'])('photos on notes (%s)', (language) => {
  const w = words[language];

  it('adds a photo through the file picker, keeps it reduced across a reload, shows and removes it', async () => {
    const context = await newPhone(language);
    const page = await openNotebook(context);
    const png = await bigPng(page);
    await openSite(page);
    // The button's name must end with the note's text; anything may stand before it.
    await page.getByRole('button', { name: /Dalle coulée$/ }).click();
    await page.getByRole('heading', { name: w.editNote }).waitFor();

    await pickPhoto(page, w, { name: 'chantier.png', png }, 1);
    await inspect(page, `sheet-${language}`);
    // Closing is not saving: the photo is kept only with the note.
    await expect(page.evaluate(photoRecords)).resolves.toEqual([]);
    await page.getByRole('button', { name: w.save, exact: true }).click();
    await thumbnails(page, w).first().waitFor();
    await inspect(page, `site-${language}`);

    await page.reload();
    await openSite(page);
    const thumbnail = thumbnails(page, w);
    await thumbnail.first().waitFor();
    await expect(thumbnail.count()).resolves.toBe(1);
    // A blob: source shows that after the reload the picture comes from data held in the browser
    // and not from a network address.
    await expect(thumbnail.locator('img').first().getAttribute('src')).resolves.toMatch(/^blob:/);
    const records = (await page.evaluate(photoRecords)) as PhotoRecordSummary[];
    // The longer side is brought to 1600: 3000 × 2000 times 1600/3000 gives 1600 × 1066.67,
    // rounded to 1067. The array also demands a single record.
    expect(records).toEqual([
      expect.objectContaining({ noteId: seeded[0].id, full: { width: 1600, height: 1067 } }),
    ]);
    // Only an upper bound is checked; at that limit a 3:2 photo would measure 240 × 160.
    expect(Math.max(records[0]!.thumbnail.width, records[0]!.thumbnail.height)).toBeLessThanOrEqual(240);
    // The notes document keeps its members: the photo lives in a store of its own.
    await expect(page.evaluate(readDocument)).resolves.toBe(seededText);

    const label = (await thumbnail.getAttribute('aria-label')) ?? '';
    // Both prefixes are 9 characters long: "Photo of 05/03/2026 14:30" leaves "05/03/2026 14:30",
    // which the viewer must show as well. The pattern below holds both languages to the same
    // digits.
    const when = label.slice(w.photoOf.length);
    expect(when).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await thumbnail.click();
    await page.getByRole('heading', { name: w.title, exact: true }).waitFor();
    await page.getByText(when, { exact: true }).waitFor();
    await page.getByRole('img', { name: label }).waitFor();
    await inspect(page, `viewer-${language}`);

    await page.getByRole('button', { name: w.remove, exact: true }).click();
    await page.getByRole('heading', { name: 'Maison Dupont' }).waitFor();
    await expect(thumbnails(page, w).count()).resolves.toBe(0);
    // The reload tells a photo removed from storage from one only dropped from the view.
    await page.reload();
    await openSite(page);
    // The count below does not wait, and zero would also be true of a page not yet drawn, so the
    // note must be on screen first.
    await page.getByRole('button', { name: /Dalle coulée$/ }).waitFor();
    await expect(thumbnails(page, w).count()).resolves.toBe(0);
    await expect(page.evaluate(photoRecords)).resolves.toEqual([]);
    await context.close();
  });

  it('keeps the photos added to a new note once it is saved, but for one taken back before', async () => {
    const context = await newPhone(language);
    const page = await openNotebook(context);
    const png = await bigPng(page);
    await openSite(page);
    await page.getByRole('button', { name: w.newNote, exact: true }).click();
    await noteField(page, w).fill('Ferraillage posé');
    // entries() counts from 0 while the drafts are numbered from 1, hence n + 1.
    for (const [n, name] of ['ferraillage.png', 'erreur.png'].entries()) {
      await pickPhoto(page, w, { name, png }, n + 1);
      await page.getByRole('button', { name: w.removeNew(n + 1), exact: true }).waitFor();
    }
    await inspect(page, `sheet-drafts-${language}`);
    const remove = page.getByRole('button', { name: w.removeNew(2), exact: true });
    const box = await remove.boundingBox();
    // The button must measure exactly 48 by 48 CSS pixels. Without a visible box both values are
    // undefined and the check fails.
    expect([box?.width, box?.height]).toEqual([48, 48]);
    await remove.click();
    await remove.waitFor({ state: 'detached' });
    // One pattern covers both languages. It counts the draft images left in the sheet, so exactly
    // one of the two has gone.
    await expect(page.getByRole('img', { name: /^(New photo|Nouvelle photo) / }).count()).resolves.toBe(1);
    // The focus goes to the photo left, so the keyboard does not fall out of the sheet.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe(
      w.removeNew(1),
    );
    await expect(page.evaluate(photoRecords)).resolves.toEqual([]);
    await page.getByRole('button', { name: w.save, exact: true }).click();
    await page.getByText('Ferraillage posé').waitFor();
    await thumbnails(page, w).first().waitFor();
    await page.reload();
    await openSite(page);
    await thumbnails(page, w).first().waitFor();
    await expect(thumbnails(page, w).count()).resolves.toBe(1);
    const [record] = (await page.evaluate(photoRecords)) as PhotoRecordSummary[];
    const notes = JSON.parse((await page.evaluate(readDocument)) as string) as { id: string; text: string }[];
    // The new note is found by its text, and its id must be the one on the stored photo; a photo
    // tied to the seeded note would fail here.
    expect(notes.find((note) => note.text === 'Ferraillage posé')?.id).toBe(record?.noteId);
    await context.close();
  });

  it("lets a deleted note's photo go once its undo time is over, and clears one left without a note", async () => {
    const context = await newPhone(language);
    const page = await openNotebook(context);
    const png = await bigPng(page);
    // A photo whose note was deleted as the app closed.
    await page.evaluate(storeOrphan);
    await openSite(page);
    await page.getByRole('button', { name: w.newNote, exact: true }).click();
    await noteField(page, w).fill('Coffrage');
    await pickPhoto(page, w, { name: 'coffrage.png', png }, 1);
    await page.getByRole('button', { name: w.save, exact: true }).click();
    await thumbnails(page, w).first().waitFor();
    // The planted photo and the new one would give two note ids. A single id shows that the
    // planted one has been cleared by now, without a reload.
    await expect(page.evaluate(photoNoteIds)).resolves.toHaveLength(1);

    // The list runs newest first, so the first delete button belongs to the note just written.
    await page.getByRole('button', { name: w.deleteNote }).first().click();
    await page.getByRole('button', { name: w.undo, exact: true }).waitFor();
    // While Undo is offered the photo must stay in the store, or the note would come back without
    // it.
    await expect(page.evaluate(photoNoteIds)).resolves.toHaveLength(1);
    // A fixed wait that must outlast the app's undo time; if that time grows past 8.5 seconds,
    // this has to grow with it.
    await page.waitForTimeout(8_500);
    await expect(page.evaluate(photoNoteIds)).resolves.toEqual([]);
    await context.close();
  });
});

/**
 * The shape photoRecords resolves to: sizes in pixels, not the images. The casts in the tests rest
 * on it, and the compiler cannot check it against a script held in a string.
 */
interface PhotoRecordSummary {
  noteId: string;
  full: { width: number; height: number };
  thumbnail: { width: number; height: number };
}

// The photos as the browser keeps them, each image decoded again to read its size.
const photoRecords = `new Promise((resolve, reject) => {
  const open = indexedDB.open('talvane.photos', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('photos', { keyPath: 'id' }).createIndex('noteId', 'noteId');
  open.onsuccess = () => {
    const request = open.result.transaction('photos').objectStore('photos').getAll();
    request.onsuccess = async () => {
      open.result.close();
      const size = async (blob) => {
        const bitmap = await createImageBitmap(blob);
        return { width: bitmap.width, height: bitmap.height };
      };
      const out = [];
      for (const record of request.result)
        out.push({ noteId: record.noteId, full: await size(record.full), thumbnail: await size(record.thumbnail) });
      resolve(out);
    };
    request.onerror = () => reject(request.error);
  };
})`;

/**
 * Source text pasted into the two scripts below, where it declares a function local to each. The
 * upgrade step runs only if the database does not exist yet. It must create the same store and
 * index as the app, because a database already at version 1 gets no second upgrade.
 */
const openPhotos = `const openPhotos = () => new Promise((resolve, reject) => {
  const open = indexedDB.open('talvane.photos', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('photos', { keyPath: 'id' }).createIndex('noteId', 'noteId');
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
});`;

/**
 * The one-byte blob is no real image, so photoRecords, which decodes each blob, would fail on it;
 * photoNoteIds reads only the ids. The promise waits for the transaction to complete and not just
 * for the put, so the record is committed before the test goes on. Closing the connection keeps it
 * from blocking a later upgrade or deletion of the database.
 */
const storeOrphan = `(async () => {
  ${openPhotos}
  const db = await openPhotos();
  await new Promise((resolve, reject) => {
    const transaction = db.transaction('photos', 'readwrite');
    const blob = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    transaction.objectStore('photos').put({ id: 'orphan', noteId: 'deleted-note', addedAt: 1, full: blob, thumbnail: blob });
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
})()`;

// The notes that have photos kept, as the browser holds them.
const photoNoteIds = `(async () => {
  ${openPhotos}
  const db = await openPhotos();
  const records = await new Promise((resolve) => {
    const request = db.transaction('photos').objectStore('photos').getAll();
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return [...new Set(records.map((record) => record.noteId))];
})()`;
