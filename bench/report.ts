// The job-site report of 200 notes and 30 photos: the chosen notes put in date order, their photos read
// from the photo store (the memory fake), laid out on A4 pages and written as a PDF with the app's face
// embedded, the median of repeated runs. Goal: at most 3 s. Each photo stands for one already reduced for
// the report: a JPEG header of 800 px in front of as many bytes as such a photo holds (the PDF carries
// JPEGs as they are; shrinking them is the browser's or the phone's own image code).
// Usage: tsx bench/report.ts [runs]
import { readFileSync } from 'fs';
import path from 'path';
import { performance } from 'perf_hooks';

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
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `report of ${noteCount} notes and ${photoCount} photos: ${median.toFixed(0)} ms median of ${runs} (goal ≤ ${goalMs} ms: ${median <= goalMs ? 'met' : 'missed'}), first run ${first.toFixed(0)} ms, PDF ${(last.bytes / 1024 / 1024).toFixed(1)} MiB`,
  );
}

void main();
