/*
 * Runs a backup through its full round trip in a browser, once per language. One browser context
 * is seeded by writing notes and photos straight into IndexedDB, and its backup is downloaded. A
 * second context restores that file, restores it again, and is then given a damaged copy. After
 * each of these steps the second context's storage is read back and compared with a snapshot taken
 * from the first, so the steps must run in this order. The page scripts for seeding and reading
 * share the same database helpers, inserted as text.
 */
import { readFileSync } from 'fs';
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { openWithoutAccount, writeFirstNote } from './support/notebook';
import { screenInspector } from './support/screens';

jest.setTimeout(120_000);

const newPhone = phonesForFile();
const inspect = screenInspector('backup', { fullPage: true });

/**
 * These strings find buttons and messages by their visible text, so they must follow the app's
 * wording. The Record type makes a language without one of the words a compile error.
 */
const words: Record<Language, Record<'more' | 'backUp' | 'restore' | 'confirm' | 'refused', string>> = {
  en: {
    more: 'More',
    backUp: 'Back up the notebook',
    restore: 'Restore a backup',
    confirm: 'Restore',
    refused: 'This file cannot be restored. Nothing was changed.',
  },
  fr: {
    more: 'Plus',
    backUp: 'Sauvegarder le carnet',
    restore: 'Restaurer une sauvegarde',
    confirm: 'Restaurer',
    refused: 'Ce fichier ne peut pas être restauré. Rien n’a été modifié.',
  },
};
/**
 * Both branches give the same text because the two nouns are spelled alike in French: 3 and 2 give
 * "3 notes, 2 photos".
 */
const summary = (language: Language, notes: number, photos: number) =>
  language === 'en' ? `${notes} notes, ${photos} photos` : `${notes} notes, ${photos} photos`;
const added = (language: Language, notes: number, photos: number) =>
  language === 'en'
    ? `${notes} notes and ${photos} photos added.`
    : `${notes} notes et ${photos} photos ajoutées.`;

/**
 * Newest first. The middle entry owns both seeded photos, through `seeded[1].id`, so reordering
 * the list would move them to another note.
 */
const seeded = [
  { id: '1734600000000000-2', text: 'Carrelage posé', date: '2024-12-19T10:20:00.000', job: 'Maison Dupont' },
  { id: '1734500000000000-1', text: 'Dalle coulée', date: '2024-12-18T06:33:20.000', job: 'Maison Dupont' },
  { id: '1734400000000000-0', text: 'Visite', date: '2024-12-17T02:46:40.000', job: 'Mairie' },
];

// Browser code as text: the test's own transpiling would leave helpers the page does not have.
const openDatabases = `
  const openDb = (name, upgrade) => new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const documentsDb = () => openDb('talvane.documents', (db) => db.createObjectStore('documents'));
  const photosDb = () => openDb('talvane.photos', (db) =>
    db.createObjectStore('photos', { keyPath: 'id' }).createIndex('noteId', 'noteId'));
  const done = (transaction) => new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
`;

/** The notes document and the photo records (note, id and size of each JPEG) as stored in the browser. */
function stored(page: Page): Promise<{ document: string | undefined; photos: string[] }> {
  // Results are read only once their transaction completes. The document is compared as its exact
  // text, while photos are compared by ids and byte sizes, not by content. Sorting makes the
  // comparison independent of the order records come back in. A missing document gives undefined.
  return page.evaluate(`(async () => {
    ${openDatabases}
    const documents = await documentsDb();
    const reading = documents.transaction('documents').objectStore('documents').get('carnet.notes.v1');
    await done(reading.transaction);
    documents.close();
    const photos = await photosDb();
    const records = photos.transaction('photos').objectStore('photos').getAll();
    await done(records.transaction);
    photos.close();
    return {
      document: reading.result,
      photos: records.result.map((r) => r.noteId + '/' + r.id + ':' + r.full.size + '/' + r.thumbnail.size).sort(),
    };
  })()`);
}

/**
 * Stores the notes and two photos of "Dalle coulée", drawn by the browser as JPEGs; the full photos
 * are of noise, which JPEG cannot shrink, so the backup is megabytes, as one of real photos is.
 */
function seed(page: Page): Promise<void> {
  // The notes are stringified twice: once into the stored text, once more into a string literal
  // for this script. The JPEGs are drawn before the photos transaction opens, since IndexedDB
  // commits a transaction left without requests while other work is awaited. The noise skips every
  // fourth byte, the alpha channel, to keep pixels opaque.
  return page.evaluate(`(async () => {
    ${openDatabases}
    const jpeg = (width, height, color, noisy = false) => new Promise((resolve) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
      if (noisy) {
        const image = context.getImageData(0, 0, width, height);
        for (let at = 0; at < image.data.length; at += 1)
          if (at % 4 !== 3) image.data[at] = Math.floor(Math.random() * 256);
        context.putImageData(image, 0, 0);
      }
      context.fillStyle = '#ffffff';
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
      canvas.toBlob(resolve, 'image/jpeg', noisy ? 1 : 0.85);
    });
    const documents = await documentsDb();
    const writing = documents.transaction('documents', 'readwrite');
    writing.objectStore('documents').put(${JSON.stringify(JSON.stringify(seeded))}, 'carnet.notes.v1');
    await done(writing);
    documents.close();
    const records = [
      { id: '1734500100000-1', addedAt: 1734500100000, full: await jpeg(1600, 1200, '#8a5a3b', true), thumbnail: await jpeg(240, 180, '#8a5a3b') },
      { id: '1734500200000-2', addedAt: 1734500200000, full: await jpeg(1200, 1600, '#2e6da4', true), thumbnail: await jpeg(180, 240, '#2e6da4') },
    ];
    const photos = await photosDb();
    const keeping = photos.transaction('photos', 'readwrite');
    for (const record of records) keeping.objectStore('photos').put({ ...record, noteId: ${JSON.stringify(seeded[1].id)} });
    await done(keeping);
    photos.close();
  })()`);
}

async function onMoreTab(context: BrowserContext, language: Language, seedFirst: boolean): Promise<Page> {
  const page = await openWithoutAccount(context);
  await writeFirstNote(page).waitFor();
  if (seedFirst) {
    await seed(page);
    // Seeding goes around the running app, so the page is reloaded to start on the stored notes.
    // The job site's button then shows that they were read.
    await page.reload();
    await page.getByRole('button', { name: /Maison Dupont/ }).waitFor();
  }
  await page.getByRole('tab', { name: words[language].more }).click();
  await page.getByRole('button', { name: words[language].backUp }).waitFor();
  return page;
}

async function restoreFrom(page: Page, language: Language, name: string, buffer: Buffer): Promise<void> {
  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: words[language].restore, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer });
}

describe.each<Language>(['en', 'fr'])('backup and restore (%s)', (language) => {
  const w = words[language];

  it('a backup downloaded brings back every note and photo in a new browser profile, once', async () => {
    const first = await newPhone(language);
    const from = await onMoreTab(first, language, true);
    const original = await stored(from);
    expect(original.photos).toHaveLength(2);
    const [download] = await Promise.all([
      from.waitForEvent('download'),
      from.getByRole('button', { name: w.backUp, exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^carnet-\d{4}-\d{2}-\d{2}\.talvane$/);
    // Read into memory now, because Playwright deletes a context's downloads when that context
    // closes.
    const backup = readFileSync((await download.path())!);
    // Large enough that the page gathered the written pieces into its Blob more than once.
    expect(backup.length).toBeGreaterThan(4 * 1024 * 1024);
    await inspect(from, `more-${language}`);
    await first.close();

    const second = await newPhone(language);
    const to = await onMoreTab(second, language, false);
    await restoreFrom(to, language, download.suggestedFilename(), backup);
    await to.getByText(summary(language, 3, 2), { exact: true }).waitFor();
    await inspect(to, `confirm-${language}`);
    // The exact match matters here: by default Playwright matches part of a name, so "Restore"
    // would also find "Restore a backup".
    await to.getByRole('button', { name: w.confirm, exact: true }).click();
    await to.getByText(added(language, 3, 2), { exact: true }).waitFor();
    await inspect(to, `restored-${language}`);
    expect(await stored(to)).toEqual(original);

    // The same file a second time: its notes and photos are already there, so the message must
    // count 0 and 0 and the storage must stay as it was.
    await restoreFrom(to, language, download.suggestedFilename(), backup);
    await to.getByRole('button', { name: w.confirm, exact: true }).click();
    await to.getByText(added(language, 0, 0), { exact: true }).waitFor();
    expect(await stored(to)).toEqual(original);

    // What the user sees after a reload: the job sites and the photos' thumbnails.
    await to.reload();
    await to.getByRole('button', { name: /Maison Dupont/ }).click();
    await to.getByText('Dalle coulée').waitFor();
    await inspect(to, `site-${language}`);

    // `Buffer.from` copies, so `backup` stays intact. Two places are overwritten: 64 bytes from
    // one third of the way in, and the last 40. For 6,000,000 bytes, that is 2,000,000 to
    // 2,000,063 and 5,999,960 to the end.
    const damaged = Buffer.from(backup);
    damaged.fill(0x41, Math.floor(damaged.length / 3), Math.floor(damaged.length / 3) + 64);
    damaged.fill(0x42, damaged.length - 40);
    await to.reload();
    await to.getByRole('tab', { name: w.more }).click();
    await restoreFrom(to, language, 'carnet.talvane', damaged);
    await to.getByText(w.refused, { exact: true }).waitFor();
    await inspect(to, `refused-${language}`);
    // A refusal must leave storage untouched, with nothing restored from the undamaged parts of
    // the file.
    expect(await stored(to)).toEqual(original);
    await second.close();
  });
});
