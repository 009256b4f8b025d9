// A backup of 20,000 notes and 200 photos written, read back and restored into an empty notebook,
// over the memory fakes. Photos are random bytes of a reduced photo's size, so nothing compresses.
// Usage: tsx bench/backup.ts
import { randomBytes } from 'crypto';
import { performance } from 'perf_hooks';

import { ArchivedChantiers } from '../src/notebook/archivedChantiers';
import { readBackup, restoreBackup, writeBackup } from '../src/notebook/backup';
import { NoteStore, notesDocument } from '../src/notebook/noteStore';
import { PhotoStore } from '../src/notebook/photoStore';
import { FixedClock } from '../src/platform/clock/memory';
import { MemoryDocuments } from '../src/platform/documents/memory';
import { MemoryPhotos } from '../src/platform/photos/memory';
import { MemoryPreferences } from '../src/platform/preferences/memory';

const noteCount = 20_000;
const photoCount = 200;
const fullBytes = 350_000;
const thumbnailBytes = 15_000;
const two = (n: number) => String(n).padStart(2, '0');

async function notebook(document?: string) {
  const documents = new MemoryDocuments();
  if (document !== undefined) documents.stored.set(notesDocument, document);
  const clock = new FixedClock('2026-12-21T09:30:00.000Z');
  const photos = new MemoryPhotos();
  return {
    documents,
    photos,
    stores: {
      notes: await NoteStore.open(documents, clock),
      archived: new ArchivedChantiers(new MemoryPreferences()),
      photos: new PhotoStore(photos, clock, 5000),
    },
  };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const notes = Array.from({ length: noteCount }, (_, at) => {
    const day = new Date(Date.UTC(2020, 0, 1) + at * 3_600_000 * 2);
    const date = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}T${two(day.getUTCHours())}:00:00.000`;
    return {
      id: `n${at}`,
      text: `Note ${at} : pose du carrelage, joints à reprendre demain`,
      date,
      job: `Chantier ${at % 40}`,
    };
  }).reverse();
  const from = await notebook(JSON.stringify(notes));
  for (let at = 0; at < photoCount; at += 1)
    await from.photos.keepBytes(
      `n${at * 7}`,
      `p${at}`,
      at,
      randomBytes(fullBytes),
      randomBytes(thumbnailBytes),
    );
  const photoBytes = photoCount * (fullBytes + thumbnailBytes);

  let start = performance.now();
  const bytes = await writeBackup(from.stores);
  const writeMs = performance.now() - start;

  const to = await notebook();
  start = performance.now();
  const backup = readBackup(bytes);
  const readMs = performance.now() - start;
  start = performance.now();
  const result = await restoreBackup(backup, to.stores);
  const restoreMs = performance.now() - start;
  start = performance.now();
  const again = await restoreBackup(readBackup(bytes), to.stores);
  const againMs = performance.now() - start;

  if (result.notes !== noteCount || result.photos !== photoCount || again.notes + again.photos !== 0)
    throw new Error(`restore gave ${JSON.stringify(result)}, then ${JSON.stringify(again)}`);
  console.log(
    `backup of ${noteCount} notes and ${photoCount} photos (${mib(photoBytes)} of photos): written in ${writeMs.toFixed(0)} ms (${mib(bytes.length)}), ` +
      `checked in ${readMs.toFixed(0)} ms, restored in ${restoreMs.toFixed(0)} ms, restored again (adds nothing) in ${againMs.toFixed(0)} ms`,
  );
}

void main();
