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
