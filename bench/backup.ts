// A backup of 20,000 notes and 200 photos written to a file piece by piece, read back from it and
// restored into an empty notebook, then restored again. Photos are random bytes of a reduced
// photo's size, so nothing compresses; they are kept in files, as on the phone, so that the memory
// this process holds is the backup's own. Times come from a first pass; a second pass forces a
// garbage collection at each photo read, photo kept and piece written and keeps the largest live
// memory (heap and array buffers) above what the two notebooks hold before it starts.
// Usage: tsx bench/backup.ts
import { randomBytes } from 'crypto';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'fs';
import { readFile } from 'fs/promises';
import { tmpdir } from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import { ArchivedChantiers } from '../src/notebook/archivedChantiers';
import { readBackup, restoreBackup, writeBackup } from '../src/notebook/backup';
import { NoteStore, notesDocument } from '../src/notebook/noteStore';
import { PhotoStore } from '../src/notebook/photoStore';
import { FixedClock } from '../src/platform/clock/memory';
import { MemoryDocuments } from '../src/platform/documents/memory';
import { MemoryPhotos } from '../src/platform/photos/memory';
import type { StoredPhoto } from '../src/platform/photos/types';
import { MemoryPreferences } from '../src/platform/preferences/memory';

const noteCount = 20_000;
const photoCount = 200;
const fullBytes = 350_000;
const thumbnailBytes = 15_000;
const two = (n: number) => String(n).padStart(2, '0');

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Where the bench is: the largest live memory seen since `reset`, when `measuring`. */
class Meter {
  measuring = false;
  private base = 0;
  private peak = 0;

  // Array buffers collected are freed a moment later: the start waits for that.
  async reset(): Promise<void> {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 50));
    collect();
    this.base = live();
    this.peak = this.base;
  }

  sample(): void {
    if (!this.measuring) return;
    // The second collection waits for the first one's array buffers to be freed.
    collect();
    collect();
    this.peak = Math.max(this.peak, live());
  }

  /** The largest live memory above the start, and what is still held once the step is over, in bytes. */
  above(): { peak: number; kept: number } {
    this.sample();
    collect();
    return { peak: this.peak - this.base, kept: Math.max(0, live() - this.base) };
  }
}

const live = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

const meter = new Meter();

/** Photos kept as files in a folder, as the phone keeps them; their list stays in memory. */
class FilePhotos extends MemoryPhotos {
  constructor(private readonly folder: string) {
    super();
  }

  override async bytes(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<Uint8Array> {
    const bytes = await readFile(path.join(this.folder, `${photo.id}.${size}`));
    meter.sample();
    return bytes;
  }

  override async keepBytes(
    noteId: string,
    id: string,
    addedAt: number,
    full: Uint8Array,
    thumbnail: Uint8Array,
  ): Promise<StoredPhoto> {
    meter.sample();
    writeFileSync(path.join(this.folder, `${id}.full`), full);
    writeFileSync(path.join(this.folder, `${id}.thumbnail`), thumbnail);
    const stored = { id, noteId, addedAt };
    this.kept.set(id, stored);
    return stored;
  }
}

async function notebook(folder: string, document?: string) {
  const documents = new MemoryDocuments();
  if (document !== undefined) documents.stored.set(notesDocument, document);
  const clock = new FixedClock('2026-12-21T09:30:00.000Z');
  const photos = new FilePhotos(folder);
  return {
    photos,
    stores: {
      notes: await NoteStore.open(documents, clock),
      archived: new ArchivedChantiers(new MemoryPreferences()),
      photos: new PhotoStore(photos, clock, 5000),
    },
  };
}

type Notebook = Awaited<ReturnType<typeof notebook>>;

/** Writes the backup to a file as the phone does, one piece at a time. */
async function writeTo(from: Notebook, file: string): Promise<void> {
  const handle = openSync(file, 'w');
  try {
    await writeBackup(from.stores, {
      write(chunk) {
        writeSync(handle, chunk);
        meter.sample();
      },
    });
  } finally {
    closeSync(handle);
  }
}

/** Picks the file as the phone's picker does, read whole, then checks it and restores it. */
async function restoreFrom(file: string, to: Notebook) {
  const backup = readBackup(readFileSync(file));
  meter.sample();
  return restoreBackup(backup, to.stores);
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'talvane-backup-'));
  try {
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
    const from = await notebook(mkdtempSync(path.join(folder, 'from-')), JSON.stringify(notes));
    for (let at = 0; at < photoCount; at += 1)
      await from.photos.keepBytes(
        `n${at * 7}`,
        `p${at}`,
        at,
        randomBytes(fullBytes),
        randomBytes(thumbnailBytes),
      );
    const photoBytes = photoCount * (fullBytes + thumbnailBytes);
    const file = path.join(folder, 'carnet.talvane');

    const pass = async (label: string) => {
      const to = await notebook(mkdtempSync(path.join(folder, `${label}-`)));
      await meter.reset();
      let start = performance.now();
      await writeTo(from, file);
      const write = { ms: performance.now() - start, ...meter.above() };
      await meter.reset();
      start = performance.now();
      const result = await restoreFrom(file, to);
      const restore = { ms: performance.now() - start, ...meter.above() };
      await meter.reset();
      start = performance.now();
      const again = await restoreFrom(file, to);
      const restoreAgain = { ms: performance.now() - start, ...meter.above() };
      if (result.notes !== noteCount || result.photos !== photoCount || again.notes + again.photos !== 0)
        throw new Error(`restore gave ${JSON.stringify(result)}, then ${JSON.stringify(again)}`);
      return { write, restore, restoreAgain };
    };

    const timed = await pass('timed');
    meter.measuring = true;
    const measured = await pass('measured');
    const size = statSync(file).size;
    const times = (step: keyof typeof timed) => {
      const { peak, kept } = measured[step];
      return (
        `${timed[step].ms.toFixed(0)} ms, peak ${mib(peak)} (${(peak / photoBytes).toFixed(2)} × the photos), ` +
        `${mib(kept)} still held after`
      );
    };
    console.log(
      `backup of ${noteCount} notes and ${photoCount} photos (${mib(photoBytes)} of photos, file ${mib(size)}):\n` +
        `  written piece by piece to a file: ${times('write')}\n` +
        `  read from the file, checked and restored: ${times('restore')}\n` +
        `  restored again (adds nothing): ${times('restoreAgain')}\n` +
        `  (peak: the largest live heap and array buffers above the start, collected at each photo read, photo kept and piece\n` +
        `  written; still held: the notes added to the notebook; a restore holds the file read whole, once)`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
