// The job-site report of 200 notes: the chosen notes put in date order, laid out on A4 pages and written
// as a PDF with the app's face embedded, the median of repeated runs. Goal: at most 3 s.
// Usage: tsx bench/report.ts [runs]
import { readFileSync } from 'fs';
import path from 'path';
import { performance } from 'perf_hooks';

import { Note } from '../src/notebook/note';
import { writeReportPdf } from '../src/notebook/reportPdf';
import { chosenInDateOrder } from '../src/notebook/siteReport';

const noteCount = 200;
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

function once(): { ms: number; bytes: number } {
  const start = performance.now();
  const report = {
    job,
    company: 'Dupont Bâtiment',
    notes: chosenInDateOrder(notes, chosen).map((note) => ({ note })),
    madeAt: new Date(),
  };
  const pdf = writeReportPdf(report, faces);
  return { ms: performance.now() - start, bytes: pdf.length };
}

// The first run also parses the face.
const first = once().ms;
const times: number[] = [];
let bytes = 0;
for (let run = 0; run < runs; run += 1) {
  const result = once();
  times.push(result.ms);
  bytes = result.bytes;
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `report of ${noteCount} notes: ${median.toFixed(0)} ms median of ${runs} (goal ≤ ${goalMs} ms: ${median <= goalMs ? 'met' : 'missed'}), first run ${first.toFixed(0)} ms, PDF ${(bytes / 1024).toFixed(0)} KiB`,
);
