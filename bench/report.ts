// The job-site report of 200 notes and 30 photos: the chosen notes put in date order, their photos read
// from the photo store (the memory fake), laid out on A4 pages and written as a PDF with the app's face
// embedded, the median of repeated runs. Goal: at most 3 s. Each photo stands for one already reduced for
// the report: a JPEG header of 800 px in front of as many bytes as such a photo holds (the PDF carries
// JPEGs as they are; shrinking them is the browser's or the phone's own image code).
// With BENCH_WEB_DIR and BENCH_PORT (a web build made for that port: npm run build:e2e), the same report is
// also made in Chromium, from the tap on "Share" to the PDF's download, its photos kept as the app keeps
// them (1,600 px JPEGs in IndexedDB), so their reading and shrinking is timed too.
// Usage: tsx bench/report.ts [runs]
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';

import { startDevService } from '../devservice/server';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { storeDocument } from '../e2e/support/notebookDocument';

import { jpegOf } from '../src/notebook/__fixtures__/jpeg';
import { Note } from '../src/notebook/note';
import { PhotoStore } from '../src/notebook/photoStore';
import { writeReportPdf } from '../src/notebook/reportPdf';
import { withPhotos } from '../src/notebook/reportPhotos';
import { chosenInDateOrder } from '../src/notebook/siteReport';
import { FixedClock } from '../src/platform/clock/memory';
import { MemoryPhotos } from '../src/platform/photos/memory';

const noteCount = 200;
const photoCount = 30;
const photoBytes = 120_000;
const goalMs = 3000;
const runsArg = Number(process.argv[2]);
const runs = Number.isInteger(runsArg) && runsArg > 0 ? runsArg : 7;

const face = (name: string) =>
  new Uint8Array(readFileSync(path.join(__dirname, '../node_modules/@expo-google-fonts/geist', name)));
const faces = {
  regular: face('400Regular/Geist_400Regular.ttf'),
  bold: face('600SemiBold/Geist_600SemiBold.ttf'),
};

const job = 'Rénovation cuisine · Mme Dupont';
const sentence =
  'Pose du carrelage mural côté évier, joints à reprendre demain ; l’électricien passe à 14 h. ';
// Newest first, as the job-site screen hands them; one to five sentences each.
const notes = Array.from({ length: noteCount }, (_, at) => {
  const micros = (Date.UTC(2026, 0, 5, 7) + (noteCount - at) * 3_600_000 * 5) * 1000;
  return new Note(`${micros}-${at}`, sentence.repeat(1 + (at % 5)).trim(), micros, job);
});
const chosen = new Set(notes.map((note) => note.id));

// Ten photos on one note, one on each of twenty others, landscape and portrait in turn.
const facility = new MemoryPhotos();
const photos = new PhotoStore(facility, new FixedClock(), 5000);
const photoNotes = [...Array.from({ length: 10 }, () => notes[3]), ...notes.filter((_, at) => at % 10 === 5)];
const kept = photoNotes.map((note, at) => ({
  noteId: note.id,
  stored: at % 2 === 0 ? { width: 1600, height: 1067 } : { width: 1067, height: 1600 },
  jpeg: at % 2 === 0 ? jpegOf(800, 534, photoBytes) : jpegOf(534, 800, photoBytes),
}));

async function once(): Promise<{ ms: number; bytes: number; images: number }> {
  const start = performance.now();
  const report = {
    job,
    company: 'Dupont Bâtiment',
    notes: await withPhotos(chosenInDateOrder(notes, chosen), photos),
    madeAt: new Date(),
  };
  const pdf = writeReportPdf(report, faces);
  const images = report.notes.reduce((sum, note) => sum + (note.photos?.length ?? 0), 0);
  return { ms: performance.now() - start, bytes: pdf.length, images };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ms: number) => `goal ≤ ${goalMs} ms: ${ms <= goalMs ? 'met' : 'missed'}`;

/**
 * The photos as the web app keeps them, a 1,600 px JPEG and its thumbnail drawn by the page itself; the
 * script resolves with the bytes of the JPEGs. A string, so no helper of the bench's compiler goes along.
 */
const storePhotos = (
  photos: { id: string; noteId: string; width: number; height: number }[],
) => `(async () => {
  const jpeg = (width, height, seed) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const sky = context.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, 'hsl(' + seed * 37 + ', 50%, 65%)');
    sky.addColorStop(1, 'hsl(' + (seed * 37 + 60) + ', 30%, 40%)');
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height);
    // Detail enough for a JPEG of about a photo's size.
    for (let at = 0; at < 4000; at += 1) {
      context.fillStyle = 'hsl(' + ((at * 53 + seed) % 360) + ', 40%, ' + (30 + (at % 40)) + '%)';
      context.fillRect((at * 7919) % width, (at * 104729) % height, 4 + (at % 23), 3 + (at % 17));
    }
    return new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.85));
  };
  const records = [];
  let bytes = 0;
  for (const [at, photo] of ${JSON.stringify(photos)}.entries()) {
    const full = await jpeg(photo.width, photo.height, at);
    const thumbnail = await jpeg(Math.round(photo.width * 0.15), Math.round(photo.height * 0.15), at);
    bytes += full.size;
    records.push({ id: photo.id, noteId: photo.noteId, addedAt: at, full, thumbnail });
  }
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('talvane.photos', 1);
    open.onupgradeneeded = () =>
      open.result.createObjectStore('photos', { keyPath: 'id' }).createIndex('noteId', 'noteId');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise((resolve, reject) => {
    const transaction = db.transaction('photos', 'readwrite');
    for (const record of records) transaction.objectStore('photos').put(record);
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
  return bytes;
})()`;

async function inBrowser(webDir: string, port: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvane-report-'));
  const service = await startDevService({
    port,
    host: '127.0.0.1',
    dataDir,
    testControl: true,
    webDir,
    seed: false,
  });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, 'en');
    await context.addInitScript(() => {
      localStorage.setItem('talvane.prefs:onboarding_seen', 'true');
      localStorage.setItem('talvane.prefs:launch_no_account', 'true');
      localStorage.setItem('talvane.prefs:carnet.company.v1', JSON.stringify('Dupont Bâtiment'));
    });
    const page = await context.newPage();
    await page.goto(`https://localhost:${port}/`);
    await page.getByRole('button', { name: 'Write my first note', exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate(storeDocument(JSON.stringify(notes.map((note) => note.toJson()))));
    const keptBytes = (await page.evaluate(
      storePhotos(kept.map(({ noteId, stored }, at) => ({ id: `p${at}`, noteId, ...stored }))),
    )) as number;
    await page.reload();
    await page.getByRole('button', { name: /Rénovation cuisine/ }).click();
    const times: number[] = [];
    let pdfBytes = 0;
    for (let run = 0; run <= runs; run += 1) {
      await page.getByRole('button', { name: 'Site report (PDF)', exact: true }).click();
      await page.getByRole('heading', { name: 'Site report', exact: true }).waitFor();
      const share = page.getByRole('button', { name: 'Share', exact: true });
      const start = performance.now();
      const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
      const ms = performance.now() - start;
      pdfBytes = readFileSync(await download.path()).length;
      // The first one also fetches the PDF writer and the faces.
      if (run > 0) times.push(ms);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('heading', { name: 'Site report', exact: true }).waitFor({ state: 'detached' });
    }
    const ms = median(times);
    console.log(
      `in Chromium, the tap on Share to the download: ${ms.toFixed(0)} ms median of ${runs} (${verdict(ms)}), ` +
        `${(keptBytes / 1024 / 1024).toFixed(1)} MiB of photos kept, PDF ${(pdfBytes / 1024 / 1024).toFixed(1)} MiB`,
    );
    await context.close();
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  for (const [at, { noteId, stored, jpeg }] of kept.entries()) {
    await photos.keepRestored(noteId, `p${at}`, at, jpeg, jpegOf(240, 160));
    facility.sizes.set(`p${at}`, stored);
  }
  // The first run also parses the face.
  const first = (await once()).ms;
  const times: number[] = [];
  let last = { bytes: 0, images: 0 };
  for (let run = 0; run < runs; run += 1) {
    const result = await once();
    times.push(result.ms);
    last = result;
  }
  if (last.images !== photoCount) throw new Error(`${last.images} photos in the report, not ${photoCount}`);
  const ms = median(times);
  console.log(
    `report of ${noteCount} notes and ${photoCount} photos: ${ms.toFixed(0)} ms median of ${runs} (${verdict(ms)}), first run ${first.toFixed(0)} ms, PDF ${(last.bytes / 1024 / 1024).toFixed(1)} MiB`,
  );
  const webDir = process.env.BENCH_WEB_DIR;
  if (webDir === undefined || webDir === '') return;
  const port = Number(process.env.BENCH_PORT);
  if (!Number.isInteger(port) || port <= 0)
    throw new Error('BENCH_WEB_DIR needs the BENCH_PORT it was built for.');
  await inBrowser(path.resolve(__dirname, '..', webDir), port);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
