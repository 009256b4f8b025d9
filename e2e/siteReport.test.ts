/*
 * Exercises the site report in a phone-sized browser, in English and French, and checks the files
 * it produces. A seeded notebook gives both the notes on screen and the expected dates, texts and
 * order, so the assertions are derived from the same array the page was opened with. Tests go from
 * the job site's page to the report sheet, change ticks, capture the download, then read it back:
 * PDFs through the poppler command-line tools, plain text directly. Downloaded PDFs share a
 * temporary folder per language, while each test opens its own browser context and closes it at
 * the end.
 */
import { execFile } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';
import type { BrowserContext, Download, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { screenshotDir } from './support/config';
import { openSeededNotebook } from './support/notebook';
import { addPhotosToNote, photoPng, type NotePhotoWords } from './support/photos';
import { screenInspector } from './support/screens';

// Browser work, photo handling and external PDF tools take far longer than Jest's default limit of
// 5 seconds.
jest.setTimeout(120_000);

/**
 * Called at the top level because it registers the beforeAll and afterAll hooks that launch and
 * close the browser; the function it returns works only once those hooks have run.
 */
const newPhone = phonesForFile();
const inspect = screenInspector('site-report');
const execFileAsync = promisify(execFile);

/**
 * The inherited photo words are passed on to addPhotosToNote. The heading, client, company and
 * period are lines expected inside the exported files, so they must match the output and not just
 * the screen.
 */
interface Words extends NotePhotoWords {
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
}

/**
 * The period and the count of 40 follow from the seeded notes: changing their number or spacing
 * means changing these strings in both languages.
 */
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

/**
 * One string holds the site and its client; the expected report lines show the two parts
 * separately, as heading and client.
 */
const job = 'Rénovation SDB · Mme Martin';
const two = (n: number) => String(n).padStart(2, '0');

/** 40 notes of the job site, five hours apart from 1 March 2025 at 07:00, and one of another. */
const seeded = Array.from({ length: 40 }, (_, at) => {
  // Hours are counted from midnight on 1 March. For the last note, at = 39: 7 + 195 = 202 hours,
  // so day 1 + 8 = 9 and hour 202 % 24 = 10, giving 2025-03-09T10:39.
  const day = 1 + Math.floor((7 + at * 5) / 24);
  const hour = (7 + at * 5) % 24;
  const date = `2025-03-${two(day)}T${two(hour)}:${two(at % 60)}:00.000`;
  // The +01:00 offset is Paris winter time, which holds for all these dates as summer time starts
  // at the end of March. Milliseconds times 1000 give the microseconds that start the id.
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
/**
 * Newest first, because the seed was reversed: index 0 is Note 40 and the last is Note 1. The
 * filter keeps the same objects, so later comparisons with === and !== work.
 */
const ofJob = seeded.filter((note) => note.job === job);
/**
 * The space after 17 ends the number, so the match is on the whole number. This is at = 16, dated
 * 2025-03-04T15:16.
 */
const leftOut = ofJob.find((note) => note.text.startsWith('Note 17 '))!;
/**
 * Cuts the stamp out of the string without building a Date, so no time zone can shift it:
 * 2025-03-04T15:16:00.000 becomes 04/03/2025 15:16.
 */
const stampOf = (date: string) =>
  `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)} ${date.slice(11, 16)}`;

/** A user without an account whose company name is stored, on the job site's page. */
async function openJobSite(context: BrowserContext, w: Words): Promise<Page> {
  const page = await openSeededNotebook(context, JSON.stringify(seeded), {
    'carnet.company.v1': JSON.stringify('Martin & Fils Rénovation'),
  });
  await page.getByRole('button', { name: /Rénovation SDB/ }).click();
  await page.getByText(w.notesCount).last().waitFor();
  return page;
}

/** Opens the report sheet from the job site's page. */
async function openReport(page: Page, w: Words): Promise<void> {
  await page.getByRole('button', { name: w.report, exact: true }).click();
  await page.getByRole('heading', { name: w.title, exact: true }).waitFor();
}

/**
 * Returns standard output, with room for 16 MiB. ENOENT means the program itself was not found, so
 * it becomes an error with the install command; other failures are rethrown unchanged.
 */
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
  // The wait is set up before the click, so a download that starts at once cannot be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button, exact: true }).click(),
  ]);
  return download;
}

/** Adds photos of the given sizes to a note of the job site, each of its own colours. */
async function addPhotos(page: Page, w: Words, text: string, sizes: [number, number][]): Promise<void> {
  const pngs: Buffer[] = [];
  // The last argument differs for every photo used here: 2400 wide at index 0 gives 240, 1200 wide
  // at index 1 gives 70 + 120 = 190.
  for (const [at, [width, height]] of sizes.entries())
    pngs.push(await photoPng(page, width, height, at * 70 + width / 10));
  await addPhotosToNote(page, w, text, pngs);
}

const poppler = 'apt-get install poppler-utils';

/** The text of the PDF (of one page of it with `page`), its white space folded. */
async function pdfText(pdf: string, page?: number): Promise<string> {
  const pages = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
  // The final dash sends the text to standard output. Folding turns line wraps and the form feeds
  // between pages into single spaces, so a note broken over two lines still matches as one string.
  return (await run('pdftotext', ['-enc', 'UTF-8', ...pages, pdf, '-'], poppler)).replace(/\s+/g, ' ');
}

/** Keeps a picture of one page of the PDF with the screenshots, to look at. */
async function keepPagePicture(pdf: string, page: number, name: string): Promise<void> {
  // First and last page are the same, and -singlefile keeps pdftoppm from adding a page number to
  // the name.
  const at = String(page);
  await run(
    'pdftoppm',
    ['-png', '-r', '80', '-f', at, '-l', at, '-singlefile', pdf, path.join(screenshotDir, name)],
    poppler,
  );
}

/** The images `pdfimages -list` finds in the file, in the order they are drawn. */
async function imagesIn(pdf: string): Promise<{ page: number; size: string; encoding: string }[]> {
  const listing = await run('pdfimages', ['-list', pdf], poppler);
  // The first two lines are the column titles and a rule. Encoding is the ninth column, so rows
  // need more than eight, which also drops the blank last line.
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

describe.each<Language>(['en', 'fr'])('the site report (%s)', (language) => {
  const w = words[language];
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'site-report-'));
  });
  // Removes the downloaded PDFs only; page pictures go to the screenshot folder and stay.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every note ticked, and the PDF holds the job site, the company and each chosen note in date order', async () => {
    const context = await newPhone(language);
    const page = await openJobSite(context, w);
    await inspect(page, `chantier-${language}`);
    await openReport(page, w);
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
    // The first page as the receiver sees it.
    await keepPagePicture(pdf, 1, `site-report-pdf-${language}`);

    const text = await pdfText(pdf);
    for (const line of [w.heading, w.client, w.company, w.period]) expect(text).toContain(line);
    // Reversed on a copy, to get oldest first without disturbing ofJob.
    const chosen = [...ofJob].reverse().filter((note) => note !== leftOut);
    const places = chosen.map((note) => {
      const entry = `${stampOf(note.date)} ${note.text}`;
      expect(text).toContain(entry);
      return text.indexOf(entry);
    });
    // Each entry was found above, so no place is -1. The comparator matters: a default sort would
    // compare the positions as text and put 1000 before 200.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(text).not.toContain(leftOut.text);
    expect(text).not.toContain('Visite de l’école');

    // Without a match this is NaN, which fails the next check. The page-number pattern needs a
    // space before the number, so the 01/03 of a date cannot pass for page 1 of 3.
    const pages = Number((await run('pdfinfo', [pdf], poppler)).match(/Pages:\s+(\d+)/)?.[1]);
    expect(pages).toBeGreaterThanOrEqual(2);
    // The text reader drops the spaces around the slash, which the page draws (see the picture of it).
    for (let number = 1; number <= pages; number += 1)
      expect(text).toMatch(new RegExp(` ${number} ?/ ?${pages}( |$)`));
    await context.close();
  });

  it("carries every photo of the chosen notes under its note, once, and none of an unticked note's", async () => {
    const context = await newPhone(language);
    const page = await openJobSite(context, w);
    // Notes 40, 39 and 38. The third gets a photo too, then is unticked, so its picture would show
    // up in the list if it leaked into the PDF.
    const [newest, second, third] = ofJob;
    // Sizes as picked: each is kept within 1,600 px, and goes into the PDF within 800.
    await addPhotos(page, w, newest.text, [
      [2400, 1600],
      [1200, 1800],
    ]);
    await addPhotos(page, w, second.text, [[1000, 800]]);
    await addPhotos(page, w, third.text, [[2000, 1500]]);

    await openReport(page, w);
    await page.getByRole('checkbox', { name: new RegExp(`^${third.text}`) }).click();
    // The PDF writer is fetched for the first report: held back, so the sheet is seen while it is made.
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the route
    // below is set.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      await released;
      await route.continue();
    });
    // Not awaited yet: the download cannot come while the scripts are held, and waiting here would
    // block the test before release is called.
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

    const text = await pdfText(pdf);
    for (const line of [w.heading, w.client, w.company]) expect(text).toContain(line);
    for (const note of ofJob.filter((each) => each !== third))
      expect(text).toContain(`${stampOf(note.date)} ${note.text}`);
    expect(text).not.toContain(third.text);

    // Oldest note first: the second newest's photo, then the newest's two, as JPEGs.
    const images = await imagesIn(pdf);
    // The 534 comes from two roundings: 2400×1600 is first kept as 1600×1067, then halved to
    // 800×533.5. Going straight to 800 would give 533.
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
      const pageText = await pdfText(pdf, image.page);
      expect(pageText).toContain(`${stampOf(note.date)} ${note.text}`);
    }
    await keepPagePicture(pdf, images[2].page, `site-report-pdf-photos-${language}`);
    await context.close();
  });

  it('shares the same notes as plain text with their dates, and offers nothing to share once all are unticked', async () => {
    const context = await newPhone(language);
    const page = await openJobSite(context, w);
    await openReport(page, w);

    const download = await downloaded(page, w.shareText);
    expect(download.suggestedFilename()).toBe(`rapport-Rénovation-SDB-${today()}.txt`);
    const text = readFileSync(await download.path(), 'utf8');
    expect(text.split('\n').slice(0, 4)).toEqual([w.heading, w.client, w.company, w.period]);
    const entries = [...ofJob].reverse().map((note) => `${stampOf(note.date)}\n${note.text}`);
    // A blank line separates the header and the entries, so the first piece is dropped. Comparing
    // whole arrays also proves the order, the count of 40 and that the other site's note is
    // absent.
    expect(text.split('\n\n').slice(1)).toEqual(entries);

    await page.getByRole('button', { name: w.untickAll, exact: true }).click();
    await page.getByText(w.noneTicked).waitFor();
    for (const name of [w.share, w.shareText])
      await expect(page.getByRole('button', { name, exact: true }).isDisabled()).resolves.toBe(true);
    await inspect(page, `none-${language}`);
    // Ticking all again shows that the disabled state follows the ticks and is not final.
    await page.getByRole('button', { name: w.tickAll, exact: true }).click();
    await expect(page.getByRole('button', { name: w.share, exact: true }).isDisabled()).resolves.toBe(false);
    await context.close();
  });
});
