/*
 * Checks that a backup can be written, read back and restored, using real stores over in-memory
 * platform parts. The usual path fills one phone, collects its backup as bytes, reads them and
 * restores the result on a second phone, whose storage is then compared. Damaged or foreign files
 * are tried on `readBackup` alone, which takes bytes and no stores and must answer with a
 * `BackupError`. Every test builds its own phones, so no state passes from one to the next.
 */
import * as fc from 'fast-check';
import { strToU8, unzipSync, zipSync } from 'fflate';

import { FixedClock } from '../platform/clock/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { ArchivedChantiers } from './archivedChantiers';
import { BackupError, backupFileName, readBackup, restoreBackup, writeBackup } from './backup';
import { NoteStore, notesDocument } from './noteStore';
import { PhotoStore } from './photoStore';

/**
 * Without a document nothing is stored and the phone starts empty. The in-memory parts are
 * returned beside the stores, so tests can plant photos with chosen ids and look at what was
 * stored.
 */
async function notebook(document?: string) {
  const documents = new MemoryDocuments();
  if (document !== undefined) documents.stored.set(notesDocument, document);
  const clock = new FixedClock('2026-12-21T09:30:00.000Z');
  const notes = await NoteStore.open(documents, clock);
  const photos = new MemoryPhotos();
  const preferences = new MemoryPreferences();
  const stores = {
    notes,
    archived: new ArchivedChantiers(preferences),
    photos: new PhotoStore(photos, clock, 5000),
  };
  return { documents, photos, preferences, stores };
}

/** The backup as the receiver gets it: the pieces written, one after the other. */
async function backupOf(stores: Awaited<ReturnType<typeof notebook>>['stores']): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  // Each piece is copied as it arrives, so the result holds what was written even if the writer
  // reuses its buffer.
  await writeBackup(stores, { write: (chunk) => chunks.push(chunk.slice()) });
  return new Uint8Array(Buffer.concat(chunks));
}

const noteJson = (id: string, text: string, job = 'Dupont') => ({
  id,
  text,
  date: '2026-12-20T08:00:00.000',
  job,
});

/** A notebook with three notes, two photos on the first and one archived job site. */
async function filled() {
  // Notes n1 and n3 fall to the default job site and n2 to "Martin", the one archived below.
  const phone = await notebook(
    JSON.stringify([
      noteJson('n1', 'Dalle coulée'),
      noteJson('n2', 'Carrelage', 'Martin'),
      noteJson('n3', 'Joints'),
    ]),
  );
  // Kept directly in the photo storage, so that ids and times are known: the first array is the
  // full picture, the second its thumbnail.
  await phone.photos.keepBytes('n1', 'p1', 1000, new Uint8Array([1, 2, 3]), new Uint8Array([4]));
  await phone.photos.keepBytes('n1', 'p2', 2000, new Uint8Array([5, 6]), new Uint8Array([7]));
  await phone.stores.archived.archive('Martin');
  return phone;
}

/**
 * What a restore could change, in a form that compares by value. Photo ids are sorted so their
 * order of arrival does not count; the photos' bytes are not part of it.
 */
const snapshot = (phone: Awaited<ReturnType<typeof notebook>>) => ({
  document: phone.documents.stored.get(notesDocument),
  archived: phone.stores.archived.labels,
  photos: [...phone.photos.kept.keys()].sort(),
});

describe('a backup read back', () => {
  it('holds the notes document as stored, the archived job sites and every photo', async () => {
    const phone = await filled();
    const bytes = await backupOf(phone.stores);
    const files = unzipSync(bytes);
    // Compared as text, not as parsed JSON: even a difference in spacing would fail.
    expect(new TextDecoder().decode(files['notes.json'])).toBe(phone.documents.stored.get(notesDocument));
    // A partial match, since the manifest also carries other fields, such as the photo list.
    expect(JSON.parse(new TextDecoder().decode(files['manifest.json']))).toMatchObject({
      format: 'talvane.carnet',
      version: 1,
    });
    const backup = readBackup(bytes);
    expect(backup.notes.map((note) => note.id)).toEqual(['n1', 'n2', 'n3']);
    expect(backup.archived).toEqual(['Martin']);
    expect(backup.photos).toEqual([
      { noteId: 'n1', id: 'p1', addedAt: 1000 },
      { noteId: 'n1', id: 'p2', addedAt: 2000 },
    ]);
  });

  it('restored on an empty phone brings back every note, photo and archived job site, byte for byte', async () => {
    const phone = await filled();
    const fresh = await notebook();
    const result = await restoreBackup(readBackup(await backupOf(phone.stores)), fresh.stores);
    // The counts are of what was added, here everything.
    expect(result).toEqual({ notes: 3, photos: 2 });
    expect(fresh.documents.stored.get(notesDocument)).toBe(phone.documents.stored.get(notesDocument));
    expect(fresh.stores.archived.labels).toEqual(['Martin']);
    expect(fresh.photos.contents.get('full:p1')).toEqual(new Uint8Array([1, 2, 3]));
    expect(fresh.photos.contents.get('thumbnail:p2')).toEqual(new Uint8Array([7]));
    expect(await fresh.stores.photos.listOf('n1')).toHaveLength(2);
  });

  it('restored twice adds nothing the second time', async () => {
    const backup = readBackup(await backupOf((await filled()).stores));
    const fresh = await notebook();
    await restoreBackup(backup, fresh.stores);
    // Taken after the first restore, so the second must find all three notes present and leave the
    // document, labels and photos as they are.
    const before = snapshot(fresh);
    expect(await restoreBackup(backup, fresh.stores)).toEqual({ notes: 0, photos: 0 });
    expect(snapshot(fresh)).toEqual(before);
  });

  it('brings back photos of many megabytes byte for byte, and refuses the file when the last one changed', async () => {
    const phone = await filled();
    // Twelve pictures of 900,000 bytes, about 10.8 MB. Each has its own fill value, so swapped
    // pictures would show, and a readable marker in the middle that can be found again in the
    // finished file.
    const big = Array.from({ length: 12 }, (_, at) => {
      const full = new Uint8Array(900_000).fill(at + 1);
      full.set(strToU8(`photo ${at} of the kitchen wall`), 450_000);
      return full;
    });
    // Even ones go to n2 and odd ones to n3; with the two already on n1 that makes the 14 photos
    // expected below.
    for (const [at, full] of big.entries())
      await phone.photos.keepBytes(
        at % 2 === 0 ? 'n2' : 'n3',
        `big${at}`,
        10_000 + at,
        full,
        full.subarray(0, 900),
      );
    const bytes = await backupOf(phone.stores);
    const fresh = await notebook();
    expect(await restoreBackup(readBackup(bytes), fresh.stores)).toEqual({ notes: 3, photos: 14 });
    // Compared as buffers: Jest's equality goes element by element.
    const same = (stored: Uint8Array | undefined, kept: Uint8Array) =>
      stored !== undefined && Buffer.from(stored).equals(Buffer.from(kept));
    // One boolean for all twelve, full picture and thumbnail, keeps the comparison quick.
    expect(
      big.every(
        (full, at) =>
          same(fresh.photos.contents.get(`full:big${at}`), full) &&
          same(fresh.photos.contents.get(`thumbnail:big${at}`), full.subarray(0, 900)),
      ),
    ).toBe(true);

    const damaged = bytes.slice();
    // Changes one letter inside the last picture and keeps the length. The search works because
    // the picture's bytes stand in the file uncompressed; the 900-byte thumbnail does not reach
    // the marker.
    damaged[Buffer.from(bytes).lastIndexOf('photo 11 of the kitchen')] = 'P'.charCodeAt(0);
    expect(() => readBackup(damaged)).toThrow(BackupError);
  });

  it('keeps a note already on the phone as it is, with its own photos, and adds the others', async () => {
    const backup = readBackup(await backupOf((await filled()).stores));
    const phone = await notebook(JSON.stringify([noteJson('n1', 'Edited here', 'Martin')]));
    await phone.photos.keepBytes('n1', 'mine', 3000, new Uint8Array([9]), new Uint8Array([9]));
    // Of three notes n1 is already here, so two are added. Both photos in the backup belong to n1,
    // so none is.
    expect(await restoreBackup(backup, phone.stores)).toEqual({ notes: 2, photos: 0 });
    expect(phone.stores.notes.list().find((note) => note.id === 'n1')?.text).toBe('Edited here');
    expect([...phone.photos.kept.keys()]).toEqual(['mine']);
    // "Martin" has a note here already: its state here stays.
    expect(phone.stores.archived.labels).toEqual([]);
  });
});

describe('a backup written', () => {
  it('goes out in pieces as it is made: each photo is handed on before the next is read, never joined to the rest', async () => {
    const phone = await notebook(JSON.stringify([noteJson('n1', 'Dalle'), noteJson('n2', 'Joints')]));
    // Maps the content of each picture to its name. A written piece is recognised only if it is
    // exactly one whole picture, with nothing joined to it.
    const photoBytes = new Map<string, string>();
    const keep = async (noteId: string, id: string, seed: number) => {
      // The remainder by 251 keeps values within a byte, and the seeds make each picture
      // different: p1 starts 2, 5, 8 and p2 starts 2, 7, 12.
      const full = Uint8Array.from({ length: 4000 }, (_, at) => (at * seed + id.length) % 251);
      // Reversed, so the thumbnail is not simply the beginning of the full picture.
      const thumbnail = full.slice(0, 300).reverse();
      photoBytes.set(Buffer.from(full).toString('hex'), `full ${id}`);
      photoBytes.set(Buffer.from(thumbnail).toString('hex'), `thumbnail ${id}`);
      await phone.photos.keepBytes(noteId, id, seed, full, thumbnail);
    };
    await keep('n1', 'p1', 3);
    await keep('n1', 'p2', 5);
    await keep('n2', 'p3', 7);

    const events: string[] = [];
    // Bound before the method is replaced: the wrapper then reaches the original with its own
    // `this` and does not call itself.
    const read = phone.photos.bytes.bind(phone.photos);
    phone.photos.bytes = (photo, size) => {
      events.push(`read ${size} ${photo.id}`);
      return read(photo, size);
    };
    const chunks: Uint8Array[] = [];
    await writeBackup(phone.stores, {
      write: (chunk) => {
        // Not copied here, unlike in `backupOf`, so the join at the end also needs the pieces to
        // stay unchanged after they are written.
        chunks.push(chunk);
        const photo = photoBytes.get(Buffer.from(chunk).toString('hex'));
        // Pieces that are no picture, such as the notes or the ZIP's own records, leave no event.
        if (photo !== undefined) events.push(`write ${photo}`);
      },
    });

    // Twelve events in strict turn: read full p1, write full p1, read thumbnail p1, write
    // thumbnail p1, then the same for p2 and p3.
    expect(events).toEqual(
      ['p1', 'p2', 'p3'].flatMap((id) =>
        ['full', 'thumbnail'].flatMap((size) => [`read ${size} ${id}`, `write ${size} ${id}`]),
      ),
    );
    // 4000 is the length of one full picture, so a piece with anything added to one would exceed
    // it.
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(4000);
    const whole = new Uint8Array(Buffer.concat(chunks));
    expect(readBackup(whole).photos.map((photo) => photo.id)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe('a file that cannot be restored', () => {
  const manifest = { format: 'talvane.carnet', version: 1, notes: 1, photos: [] as unknown[] };
  // Bytes and strings go in as they are, which lets a case hold broken JSON; other values are
  // turned into JSON first.
  const zipOf = (files: Record<string, unknown>) =>
    zipSync(
      Object.fromEntries(
        Object.entries(files).map(([name, value]) => [
          name,
          value instanceof Uint8Array
            ? value
            : strToU8(typeof value === 'string' ? value : JSON.stringify(value)),
        ]),
      ),
    );
  const notes = [noteJson('n1', 'Dalle')];
  // The base of most cases below: each spreads it and replaces one part, so the refusal can be
  // traced to that part.
  const good = { 'manifest.json': manifest, 'notes.json': notes, 'archived.json': [] };

  // The case with an unknown note includes both picture files, so the note id is what does not
  // fit; the last case is the reverse, a known note whose picture files are absent.
  it.each([
    ['not a ZIP', strToU8('Bonjour, ceci est un texte.')],
    ['an empty file', new Uint8Array(0)],
    ['a ZIP without manifest', zipOf({ 'notes.json': notes, 'archived.json': [] })],
    ['another format', zipOf({ ...good, 'manifest.json': { ...manifest, format: 'other' } })],
    ['a newer version', zipOf({ ...good, 'manifest.json': { ...manifest, version: 2 } })],
    ['a manifest that is no JSON', zipOf({ ...good, 'manifest.json': '{"format":' })],
    ['a damaged notes document', zipOf({ ...good, 'notes.json': '[{"id":"n1","text":"Dal' })],
    ['a note without date', zipOf({ ...good, 'notes.json': [{ id: 'n1', text: 'Dalle' }] })],
    ['no notes document', zipOf({ 'manifest.json': manifest, 'archived.json': [] })],
    ['archived labels that are no list of texts', zipOf({ ...good, 'archived.json': [1] })],
    [
      'a photo for an unknown note',
      zipOf({
        ...good,
        'manifest.json': { ...manifest, photos: [{ noteId: 'elsewhere', id: 'p', addedAt: 1 }] },
        'photos/0.jpg': new Uint8Array([1]),
        'photos/0.thumb.jpg': new Uint8Array([1]),
      }),
    ],
    [
      'a listed photo missing from the file',
      zipOf({ ...good, 'manifest.json': { ...manifest, photos: [{ noteId: 'n1', id: 'p', addedAt: 1 }] } }),
    ],
  ])('%s is refused', (_, bytes) => {
    expect(() => readBackup(bytes)).toThrow(BackupError);
  });

  it('a photo changed inside the file is refused, though the ZIP still reads', async () => {
    const phone = await filled();
    await phone.photos.keepBytes(
      'n2',
      'p3',
      3000,
      strToU8('JPEG bytes of the kitchen wall'),
      new Uint8Array([8]),
    );
    const bytes = await backupOf(phone.stores);
    const at = Buffer.from(bytes).indexOf('kitchen');
    // `indexOf` gives -1 when the word is not found, and writing at -1 would change no byte; this
    // makes sure there is something to damage.
    expect(at).toBeGreaterThan(0);
    const damaged = bytes.slice();
    damaged[at] = 'K'.charCodeAt(0);
    expect(() => readBackup(damaged)).toThrow(BackupError);
    // The unchanged bytes still read with all three photos, so the refusal comes from the one
    // changed letter.
    expect(readBackup(bytes).photos).toHaveLength(3);
  });

  // Counterpart to the table above: if `good` itself were refused, those cases would pass for the
  // wrong reason.
  it('a well-made one passes the same checks', () => {
    expect(readBackup(zipOf(good)).notes).toHaveLength(1);
  });

  it('arbitrary bytes or a backup with bytes changed are refused or read, never anything else, and change nothing', async () => {
    const phone = await filled();
    const bytes = await backupOf(phone.stores);
    const target = await notebook(JSON.stringify([noteJson('x', 'Here')]));
    const before = snapshot(target);
    // One to eight pairs of position and new value. Positions stay inside the file, so its length
    // never changes, and a value may equal the byte already there.
    const mutated = fc
      .array(fc.tuple(fc.nat({ max: bytes.length - 1 }), fc.integer({ min: 0, max: 255 })), {
        minLength: 1,
        maxLength: 8,
      })
      .map((changes) => {
        // Copied because `bytes` serves every run; changes made in place would pile up.
        const copy = bytes.slice();
        for (const [at, value] of changes) copy[at] = value;
        return copy;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 300 }), mutated), (input) => {
        try {
          readBackup(input);
        } catch (error) {
          // Reading without an error is accepted too, as a changed byte need not matter; an error
          // of another class fails the run.
          expect(error).toBeInstanceOf(BackupError);
        }
      }),
      { numRuns: 300 },
    );
    expect(snapshot(target)).toEqual(before);
  });
});

it('names the file after the local day', () => {
  // Month 0 is January, and both month and day are padded to two digits. One minute before
  // midnight, a name taken from the UTC day would say 6 January in zones behind UTC.
  expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('carnet-2026-01-05.talvane');
});
