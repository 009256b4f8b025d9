import { strFromU8, strToU8, unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate';

import { CodedError } from '../platform/codedError';
import type { OutgoingFile } from '../platform/shareSheet/types';
import { two } from '../ui/dates';
import type { ArchivedChantiers } from './archivedChantiers';
import type { Note } from './note';
import { decodeNotes, type NoteStore } from './noteStore';
import { maxPhotosPerNote, type PhotoStore } from './photoStore';

/** The manifest's format name; a file without it is no backup of ours. */
export const backupFormat = 'talvane.carnet';
/** The newest format this app writes and reads. */
export const backupVersion = 1;

const manifestEntry = 'manifest.json';
const notesEntry = 'notes.json';
const archivedEntry = 'archived.json';
const photoEntry = (at: number, size: 'full' | 'thumbnail') =>
  `photos/${at}${size === 'full' ? '.jpg' : '.thumb.jpg'}`;
const jsonEntries = new Set([manifestEntry, notesEntry, archivedEntry]);
// Photos are taken out of a backup a few at a time, so a restore holds little more than the file.
const photoGroupBytes = 4 * 1024 * 1024;

/** One photo in the manifest; its files are named by its place in the list. */
export interface BackupPhoto {
  readonly noteId: string;
  readonly id: string;
  readonly addedAt: number;
}

/** A photo as the manifest lists it: with the CRC-32 of its two files, for they are stored uncompressed. */
interface ListedPhoto extends BackupPhoto {
  readonly fullCrc: number;
  readonly thumbnailCrc: number;
}

export interface BackupStores {
  readonly notes: NoteStore;
  readonly archived: ArchivedChantiers;
  readonly photos: PhotoStore;
}

/** The file is no backup, is damaged, or is of a newer format: nothing of it may be written. */
export class BackupError extends CodedError<'unreadable'> {
  constructor() {
    super('BackupError', 'unreadable');
  }
}

/** "carnet-{YYYY-MM-DD}.talvane", the date in local time. */
export function backupFileName(madeAt: Date): string {
  return `carnet-${madeAt.getFullYear()}-${two(madeAt.getMonth() + 1)}-${two(madeAt.getDate())}.talvane`;
}

/** Where the backup goes as the ZIP is made: a file being written, so it is never one array. */
export type BackupSink = Pick<OutgoingFile, 'write'>;

/**
 * Writes the notebook to `out` as one ZIP: the notes document as stored, the
 * archived job sites, each photo and thumbnail read one at a time, stored as
 * it is (a JPEG gains nothing from compression) and handed on before the next
 * is read, and last the manifest, which lists the photos with their checksums.
 */
export async function writeBackup(stores: BackupStores, out: BackupSink): Promise<void> {
  const document = stores.notes.documentText();
  const live = new Set(stores.notes.list().map((note) => note.id));
  const photos: BackupPhoto[] = [];
  for (const noteId of await stores.photos.noteIdsWithPhotos()) {
    if (!live.has(noteId)) continue;
    for (const photo of await stores.photos.listOf(noteId))
      photos.push({ noteId, id: photo.id, addedAt: photo.addedAt });
  }

  let failure: Error | null = null;
  // Each entry is pushed whole before the next is added, so the library hands its bytes on at once.
  const zip = new Zip((error, chunk) => {
    if (error !== null) failure = error;
    else out.write(chunk);
  });
  const add = (name: string, bytes: Uint8Array, compress: boolean) => {
    const entry = compress ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    zip.add(entry);
    entry.push(bytes, true);
    if (failure !== null) throw failure;
    return entry.crc;
  };
  add(notesEntry, strToU8(document), true);
  add(archivedEntry, strToU8(JSON.stringify(stores.archived.labels)), true);
  const listed: ListedPhoto[] = [];
  for (let at = 0; at < photos.length; at += 1) {
    const stored = { id: photos[at].id, noteId: photos[at].noteId, addedAt: photos[at].addedAt };
    const fullCrc = add(photoEntry(at, 'full'), await stores.photos.bytesOf(stored, 'full'), false);
    const thumbnailCrc = add(
      photoEntry(at, 'thumbnail'),
      await stores.photos.bytesOf(stored, 'thumbnail'),
      false,
    );
    listed.push({ ...photos[at], fullCrc, thumbnailCrc });
  }
  const manifest = { format: backupFormat, version: backupVersion, notes: live.size, photos: listed };
  add(manifestEntry, strToU8(JSON.stringify(manifest)), true);
  zip.end();
  if (failure !== null) throw failure;
}

/** A backup read and checked whole, not yet restored. */
export interface Backup {
  readonly notes: readonly Note[];
  readonly archived: readonly string[];
  readonly photos: readonly BackupPhoto[];
  readonly bytes: Uint8Array;
}

/**
 * Reads and checks everything in the file before anything is written: the
 * manifest, every note, the archived labels, and that each photo listed is
 * there with its thumbnail, unchanged, and belongs to a note of the backup.
 * Photos are read a few at a time and let go. Throws `BackupError` for
 * anything else.
 */
export function readBackup(bytes: Uint8Array): Backup {
  try {
    return checked(bytes);
  } catch {
    throw new BackupError();
  }
}

function checked(bytes: Uint8Array): Backup {
  const present = new Set<string>();
  const entries = unzipSync(bytes, {
    filter: (file) => {
      present.add(file.name);
      return jsonEntries.has(file.name);
    },
  });
  const manifest = json(entries[manifestEntry]);
  if (!isRecord(manifest) || manifest.format !== backupFormat) throw new BackupError();
  const { version } = manifest;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1 || version > backupVersion)
    throw new BackupError();
  const document = entries[notesEntry];
  if (document === undefined) throw new BackupError();
  const notes = decodeNotes(strFromU8(document));
  const archived = json(entries[archivedEntry]);
  if (!Array.isArray(archived) || !archived.every((label) => typeof label === 'string'))
    throw new BackupError();

  const noteIds = new Set(notes.map((note) => note.id));
  if (!Array.isArray(manifest.photos)) throw new BackupError();
  const photos: BackupPhoto[] = [];
  const crcs: { full: number; thumbnail: number }[] = [];
  const ids = new Set<string>();
  const perNote = new Map<string, number>();
  manifest.photos.forEach((photo: unknown, at: number) => {
    if (!isRecord(photo)) throw new BackupError();
    const { noteId, id, addedAt, fullCrc, thumbnailCrc } = photo;
    if (typeof noteId !== 'string' || typeof id !== 'string' || id === '' || ids.has(id))
      throw new BackupError();
    if (typeof addedAt !== 'number' || !Number.isSafeInteger(addedAt) || addedAt < 0) throw new BackupError();
    if (!noteIds.has(noteId) || typeof fullCrc !== 'number' || typeof thumbnailCrc !== 'number')
      throw new BackupError();
    if (!present.has(photoEntry(at, 'full')) || !present.has(photoEntry(at, 'thumbnail')))
      throw new BackupError();
    const count = (perNote.get(noteId) ?? 0) + 1;
    if (count > maxPhotosPerNote) throw new BackupError();
    perNote.set(noteId, count);
    ids.add(id);
    photos.push({ noteId, id, addedAt });
    crcs.push({ full: fullCrc, thumbnail: thumbnailCrc });
  });
  for (const [at, files] of photoFiles(bytes, crcs.keys()))
    if (crcOf(files.full) !== crcs[at].full || crcOf(files.thumbnail) !== crcs[at].thumbnail)
      throw new BackupError();
  return { notes, archived: archived as string[], photos, bytes };
}

/**
 * Merges a checked backup into the notebook through the stores' own writes: a
 * note whose id is here already stays as it is, photos and all; the others
 * come with their photos, taken out a few at a time. A job site
 * archived in the backup is archived here only when no note here had it.
 * Restoring the same backup again adds nothing.
 */
export async function restoreBackup(
  backup: Backup,
  stores: BackupStores,
): Promise<{ notes: number; photos: number }> {
  const jobsHere = new Set(stores.notes.list().map((note) => note.job.trim()));
  const added = await stores.notes.addMissing(backup.notes);
  const addedIds = new Set(added.map((note) => note.id));
  await stores.archived.archiveAll(backup.archived.filter((label) => !jobsHere.has(label.trim())));
  const wanted = [...backup.photos.keys()].filter((at) => addedIds.has(backup.photos[at].noteId));
  for (const [at, files] of photoFiles(backup.bytes, wanted)) {
    const photo = backup.photos[at];
    await stores.photos.keepRestored(photo.noteId, photo.id, photo.addedAt, files.full, files.thumbnail);
  }
  return { notes: added.length, photos: wanted.length };
}

/**
 * The two files of each photo at the places `wanted` gives, in that order, taken out of the ZIP a
 * group of about `photoGroupBytes` at a time: one pass over the ZIP's directory for each group
 * rather than for each photo, and no more than one group held besides the file.
 */
function* photoFiles(
  bytes: Uint8Array,
  wanted: Iterable<number>,
): Generator<[number, { full: Uint8Array; thumbnail: Uint8Array }]> {
  const sizes = new Map<string, number>();
  unzipSync(bytes, {
    filter: (file) => {
      sizes.set(file.name, file.originalSize);
      return false;
    },
  });
  const places = [...wanted];
  for (let next = 0; next < places.length;) {
    const group: number[] = [];
    let groupBytes = 0;
    while (next < places.length && (group.length === 0 || groupBytes < photoGroupBytes)) {
      const at = places[next];
      next += 1;
      group.push(at);
      groupBytes += (sizes.get(photoEntry(at, 'full')) ?? 0) + (sizes.get(photoEntry(at, 'thumbnail')) ?? 0);
    }
    const names = new Set(group.flatMap((at) => [photoEntry(at, 'full'), photoEntry(at, 'thumbnail')]));
    const files = unzipSync(bytes, { filter: (file) => names.has(file.name) });
    for (const at of group) {
      const full = files[photoEntry(at, 'full')];
      const thumbnail = files[photoEntry(at, 'thumbnail')];
      if (full === undefined || thumbnail === undefined) throw new BackupError();
      yield [at, { full, thumbnail }];
    }
  }
}

/** The library's own CRC-32, as a ZIP entry of these bytes would carry it. */
function crcOf(bytes: Uint8Array): number {
  const entry = new ZipPassThrough('');
  entry.ondata = () => undefined;
  entry.push(bytes, true);
  return entry.crc;
}

function json(bytes: Uint8Array | undefined): unknown {
  if (bytes === undefined) throw new BackupError();
  return JSON.parse(strFromU8(bytes));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
