import { recordFailure } from '../lib/failures';
import { PhotosError, type ReducedPhoto, type StoredPhoto } from '../platform/photos/types';
import type { Note } from './note';
import type { ReportImage, ReportNote } from './siteReport';

/**
 * The longest side of a photo in the report, in pixels: a grid cell is about 2.2 inches wide, so this prints
 * at over 350 pixels to the inch while a report of many photos stays small enough to send.
 */
export const reportPhotoMaxSide = 800;

/** What a report reads of the photo store (the `PhotoStore` itself in the app). */
export interface ReportPhotoSource {
  /** The ids of the notes with photos kept. */
  noteIdsWithPhotos(): Promise<readonly string[]>;
  /** The note's photos as stored, oldest first. */
  listOf(noteId: string): Promise<readonly StoredPhoto[]>;
  reducedOf(photo: StoredPhoto, maxSide: number): Promise<ReducedPhoto>;
}

/** How many photos are made at once: one is decoded while another is encoded, and no more are held. */
const photosAtOnce = 2;

/**
 * The notes, in the order given, each with its photos reduced for the report: only the notes that have
 * some are listed, and the photos are made two at a time, so few are decoded at once and what is kept is
 * their small JPEGs. A stored file that is no image is left out; any other failure fails the whole.
 */
export async function withPhotos(notes: readonly Note[], photos: ReportPhotoSource): Promise<ReportNote[]> {
  const withSome = new Set(await photos.noteIdsWithPhotos());
  const listed: { note: number; photo: StoredPhoto }[] = [];
  for (const [at, note] of notes.entries())
    if (withSome.has(note.id))
      for (const photo of await photos.listOf(note.id)) listed.push({ note: at, photo });

  const made: (ReportImage | null)[] = new Array(listed.length).fill(null);
  let next = 0;
  const lane = async () => {
    while (next < listed.length) {
      const at = next;
      next += 1;
      made[at] = await reduce(photos, listed[at].photo);
    }
  };
  await Promise.all(Array.from({ length: photosAtOnce }, lane));

  const images = notes.map((): ReportImage[] => []);
  for (const [at, { note }] of listed.entries()) {
    const image = made[at];
    if (image !== null) images[note].push(image);
  }
  return notes.map((note, at) => (images[at].length === 0 ? { note } : { note, photos: images[at] }));
}

async function reduce(photos: ReportPhotoSource, photo: StoredPhoto): Promise<ReportImage | null> {
  try {
    return await photos.reducedOf(photo, reportPhotoMaxSide);
  } catch (error) {
    if (!(error instanceof PhotosError && error.code === 'unreadable')) throw error;
    recordFailure('report.photo', error);
    return null;
  }
}
