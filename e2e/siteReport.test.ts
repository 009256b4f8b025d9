import { execFile } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';
import type { BrowserContext, Download, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin, screenshotDir } from './support/config';
import { screenInspector } from './support/screens';
import { storeDocument } from './support/notebookDocument';

jest.setTimeout(120_000);

const newPhone = phonesForFile();
const inspect = screenInspector('site-report');
const execFileAsync = promisify(execFile);

interface Words {
  report: string;
  title: string;
  share: string;
  shareText: string;
  untickAll: string;
  tickAll: string;
  noneTicked: string;
  heading: string;
  client: string;
  company: string;
  period: string;
  notesCount: string;
  making: string;
  editNote: string;
  addPhoto: string;
  newPhoto: string;
  photoOf: string;
  save: string;
}

const words: Record<Language, Words> = {
  en: {
    report: 'Site report (PDF)',
    title: 'Site report',
    share: 'Share',
    shareText: 'Share as text',
    untickAll: 'Untick all',
    tickAll: 'Tick all',
    noneTicked: 'Tick at least one note for the report.',
    heading: 'Site report: Rénovation SDB',
    client: 'Client: Mme Martin',
    company: 'Company: Martin & Fils Rénovation',
    period: 'Period: 01/03/2025 to 09/03/2025',
    notesCount: 'Mme Martin · 40 notes',
    making: 'Making the report…',
    editNote: 'Edit note',
    addPhoto: 'Add photo',
    newPhoto: 'New photo',
    photoOf: 'Photo of ',
    save: 'Save',
  },
  fr: {
    report: 'Rapport de chantier (PDF)',
    title: 'Rapport de chantier',
    share: 'Partager',
    shareText: 'Partager en texte',
    untickAll: 'Tout décocher',
    tickAll: 'Tout cocher',
    noneTicked: 'Cochez au moins une note pour le rapport.',
    heading: 'Rapport de chantier : Rénovation SDB',
    client: 'Client : Mme Martin',
    company: 'Entreprise : Martin & Fils Rénovation',
    period: 'Période : du 01/03/2025 au 09/03/2025',
    notesCount: 'Mme Martin · 40 notes',
    making: 'Création du rapport…',
    editNote: 'Modifier la note',
    addPhoto: 'Ajouter une photo',
    newPhoto: 'Nouvelle photo',
    photoOf: 'Photo du ',
    save: 'Enregistrer',
  },
};

const job = 'Rénovation SDB · Mme Martin';
const two = (n: number) => String(n).padStart(2, '0');

/** 40 notes of the job site, five hours apart from 1 March 2025 at 07:00, and one of another. */
const seeded = Array.from({ length: 40 }, (_, at) => {
  const day = 1 + Math.floor((7 + at * 5) / 24);
  const hour = (7 + at * 5) % 24;
  const date = `2025-03-${two(day)}T${two(hour)}:${two(at % 60)}:00.000`;
  const micros = new Date(`${date}+01:00`).getTime() * 1000;
  return {
    id: `${micros}-${at}`,
    text: `Note ${at + 1} : pose de la faïence, côté fenêtre, l’œuvre avance`,
    date,
    job,
  };
})
  .concat([
    { id: '1740000000000000-99', text: 'Visite de l’école', date: '2025-02-19T22:20:00.000', job: 'Mairie' },
  ])
  .reverse();
const ofJob = seeded.filter((note) => note.job === job);
const leftOut = ofJob.find((note) => note.text.startsWith('Note 17 '))!;
const stampOf = (date: string) =>
  `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)} ${date.slice(11, 16)}`;

/** A user without an account whose company name is stored, on the job site's page. */
async function openJobSite(context: BrowserContext, w: Words): Promise<Page> {
  await context.addInitScript(() => {
    localStorage.setItem('talvane.prefs:onboarding_seen', 'true');
    localStorage.setItem('talvane.prefs:launch_no_account', 'true');
    localStorage.setItem('talvane.prefs:carnet.company.v1', JSON.stringify('Martin & Fils Rénovation'));
  });
  const page = await context.newPage();
  await page.goto(`${e2eOrigin}/`);
  await page.getByRole('button', { name: /^(Write my first note|Écrire ma première note)$/ }).waitFor();
  await page.evaluate(storeDocument(JSON.stringify(seeded)));
  await page.reload();
  await page.getByRole('button', { name: /Rénovation SDB/ }).click();
  await page.getByText(w.notesCount).last().waitFor();
  return page;
}

async function run(command: string, args: string[], install: string): Promise<string> {
  try {
    return (await execFileAsync(command, args, { maxBuffer: 16 * 1024 * 1024 })).stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new Error(`No ${command} on PATH: ${install}`);
    throw error;
  }
}

async function downloaded(page: Page, button: string): Promise<Download> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button, exact: true }).click(),
  ]);
  return download;
}

/** A photo-like PNG of the given size, drawn by the browser itself, its colours set by `hue`. */
async function photoPng(page: Page, width: number, height: number, hue: number): Promise<Buffer> {
  // Reads its argument's members one by one: the test's transpiler would turn a destructuring into a helper
  // the page does not have.
  const dataUrl = await page.evaluate(
    (drawn) => {
      const canvas = document.createElement('canvas');
      canvas.width = drawn.width;
      canvas.height = drawn.height;
      const context = canvas.getContext('2d')!;
      const sky = context.createLinearGradient(0, 0, 0, drawn.height);
      sky.addColorStop(0, `hsl(${drawn.hue}, 55%, 65%)`);
      sky.addColorStop(1, `hsl(${drawn.hue + 40}, 35%, 75%)`);
      context.fillStyle = sky;
      context.fillRect(0, 0, drawn.width, drawn.height);
      context.fillStyle = `hsl(${drawn.hue + 180}, 45%, 35%)`;
      context.fillRect(drawn.width * 0.2, drawn.height * 0.45, drawn.width * 0.6, drawn.height * 0.45);
      return canvas.toDataURL('image/png');
    },
    { width, height, hue },
  );
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/** Adds photos of the given sizes to a note of the job site through the note sheet's file picker. */
async function addPhotos(page: Page, w: Words, text: string, sizes: [number, number][]): Promise<void> {
  const before = await page.getByRole('button', { name: new RegExp(`^${w.photoOf}`) }).count();
  await page.getByRole('button', { name: new RegExp(`${text}$`) }).click();
  await page.getByRole('heading', { name: w.editNote }).waitFor();
  for (const [at, [width, height]] of sizes.entries()) {
    const png = await photoPng(page, width, height, at * 70 + width / 10);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: w.addPhoto, exact: true }).click();
    await (await chooser).setFiles({ name: `photo-${at}.png`, mimeType: 'image/png', buffer: png });
    await page.getByRole('img', { name: `${w.newPhoto} ${at + 1}` }).waitFor();
  }
  await page.getByRole('button', { name: w.save, exact: true }).click();
  await page.waitForFunction(
    (shown) =>
      document.querySelectorAll(`[aria-label^="${shown.prefix}"][role="button"]`).length >= shown.count,
    { prefix: w.photoOf, count: before + sizes.length },
  );
}

/** The images `pdfimages -list` finds in the file, in the order they are drawn. */
async function imagesIn(pdf: string): Promise<{ page: number; size: string; encoding: string }[]> {
  const listing = await run('pdfimages', ['-list', pdf], 'apt-get install poppler-utils');
  return listing
    .split('\n')
    .slice(2)
    .map((line) => line.trim().split(/\s+/))
    .filter((columns) => columns.length > 8)
    .map(([page, , , width, height, , , , encoding]) => ({
      page: Number(page),
      size: `${width}×${height}`,
      encoding,
    }));
}

const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};
const oneSpaced = (text: string) => text.replace(/\s+/g, ' ');

describe.each<Language>(['en', 'fr'])('the site report (%s)', (language) => {
  const w = words[language];
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'site-report-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every note ticked, and the PDF holds the job site, the company and each chosen note in date order', async () => {
    const context = await newPhone(language);
    const page = await openJobSite(context, w);
    await inspect(page, `chantier-${language}`);
    await page.getByRole('button', { name: w.report, exact: true }).click();
    await page.getByRole('heading', { name: w.title, exact: true }).waitFor();
    const boxes = page.getByRole('checkbox');
    await expect(boxes.count()).resolves.toBe(ofJob.length);
    expect(await boxes.evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked')))).toEqual(
      ofJob.map(() => 'true'),
    );
    await inspect(page, `sheet-${language}`);

    await page.getByRole('checkbox', { name: new RegExp(`^${leftOut.text}`) }).click();
    const download = await downloaded(page, w.share);
    expect(download.suggestedFilename()).toBe(`rapport-Rénovation-SDB-${today()}.pdf`);
    const pdf = path.join(dir, `report-${language}.pdf`);
    await download.saveAs(pdf);
    // The first page as the receiver sees it, to look at.
    await run(
      'pdftoppm',
      [
        '-png',
        '-r',
        '80',
        '-f',
        '1',
        '-l',
        '1',
        '-singlefile',
        pdf,
        path.join(screenshotDir, `site-report-pdf-${language}`),
      ],
      'apt-get install poppler-utils',
    );

    const text = oneSpaced(
      await run('pdftotext', ['-enc', 'UTF-8', pdf, '-'], 'apt-get install poppler-utils'),
    );
    for (const line of [w.heading, w.client, w.company, w.period]) expect(text).toContain(line);
    const chosen = [...ofJob].reverse().filter((note) => note !== leftOut);
    const places = chosen.map((note) => {
      const entry = `${stampOf(note.date)} ${note.text}`;
      expect(text).toContain(entry);
      return text.indexOf(entry);
    });
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(text).not.toContain(leftOut.text);
    expect(text).not.toContain('Visite de l’école');

    const pages = Number(
      (await run('pdfinfo', [pdf], 'apt-get install poppler-utils')).match(/Pages:\s+(\d+)/)?.[1],
    );
    expect(pages).toBeGreaterThanOrEqual(2);
    // The text reader drops the spaces around the slash, which the page draws (see the picture of it).
    for (let number = 1; number <= pages; number += 1)
      expect(text).toMatch(new RegExp(` ${number} ?/ ?${pages}( |$)`));
    await context.close();
  });

  it("carries every photo of the chosen notes under its note, once, and none of an unticked note's", async () => {
    const context = await newPhone(language);
    const page = await openJobSite(context, w);
    const [newest, second, third] = ofJob;
    // Sizes as picked: each is kept within 1,600 px, and goes into the PDF within 800.
    await addPhotos(page, w, newest.text, [
      [2400, 1600],
      [1200, 1800],
    ]);
    await addPhotos(page, w, second.text, [[1000, 800]]);
    await addPhotos(page, w, third.text, [[2000, 1500]]);

    await page.getByRole('button', { name: w.report, exact: true }).click();
    await page.getByRole('heading', { name: w.title, exact: true }).waitFor();
    await page.getByRole('checkbox', { name: new RegExp(`^${third.text}`) }).click();
    // The PDF writer is fetched for the first report: held back, so the sheet is seen while it is made.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      await released;
      await route.continue();
    });
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: w.share, exact: true }).click();
    await page.getByText(w.making, { exact: true }).waitFor();
    await inspect(page, `making-${language}`);
    release();
    const download = await downloading;
    await page.unroute('**/*.js');
    await expect(page.getByText(w.making, { exact: true }).count()).resolves.toBe(0);
    const pdf = path.join(dir, `report-photos-${language}.pdf`);
    await download.saveAs(pdf);

    const text = oneSpaced(
      await run('pdftotext', ['-enc', 'UTF-8', pdf, '-'], 'apt-get install poppler-utils'),
    );
    for (const line of [w.heading, w.client, w.company]) expect(text).toContain(line);
    for (const note of ofJob.filter((each) => each !== third))
      expect(text).toContain(`${stampOf(note.date)} ${note.text}`);
    expect(text).not.toContain(third.text);

    // Oldest note first: the second newest's photo, then the newest's two, as JPEGs.
    const images = await imagesIn(pdf);
    expect(images.map(({ size, encoding }) => `${size} ${encoding}`)).toEqual([
      '800×640 jpeg',
      '800×534 jpeg',
      '534×800 jpeg',
    ]);
    // Each on the page of its note.
    for (const [image, note] of [
      [images[0], second],
      [images[2], newest],
    ] as const) {
      const pageText = oneSpaced(
        await run(
          'pdftotext',
          ['-enc', 'UTF-8', '-f', String(image.page), '-l', String(image.page), pdf, '-'],
          'apt-get install poppler-utils',
        ),
      );
      expect(pageText).toContain(`${stampOf(note.date)} ${note.text}`);
    }
    const last = images[2].page;
    await run(
      'pdftoppm',
      [
        '-png',
        '-r',
        '80',
        '-f',
        String(last),
        '-l',
        String(last),
        '-singlefile',
        pdf,
        path.join(screenshotDir, `site-report-pdf-photos-${language}`),
      ],
      'apt-get install poppler-utils',
    );
    await context.close();
  });

  it('shares the same notes as plain text with their dates, and offers nothing to share once all are unticked', async () => {
    const context = await newPhone(language);
    const page = await openJobSite(context, w);
    await page.getByRole('button', { name: w.report, exact: true }).click();
    await page.getByRole('heading', { name: w.title, exact: true }).waitFor();

    const download = await downloaded(page, w.shareText);
    expect(download.suggestedFilename()).toBe(`rapport-Rénovation-SDB-${today()}.txt`);
    const text = readFileSync(await download.path(), 'utf8');
    expect(text.split('\n').slice(0, 4)).toEqual([w.heading, w.client, w.company, w.period]);
    const entries = [...ofJob].reverse().map((note) => `${stampOf(note.date)}\n${note.text}`);
    expect(text.split('\n\n').slice(1)).toEqual(entries);

    await page.getByRole('button', { name: w.untickAll, exact: true }).click();
    await page.getByText(w.noneTicked).waitFor();
    for (const name of [w.share, w.shareText])
      await expect(page.getByRole('button', { name, exact: true }).isDisabled()).resolves.toBe(true);
    await inspect(page, `none-${language}`);
    await page.getByRole('button', { name: w.tickAll, exact: true }).click();
    await expect(page.getByRole('button', { name: w.share, exact: true }).isDisabled()).resolves.toBe(false);
    await context.close();
  });
});
