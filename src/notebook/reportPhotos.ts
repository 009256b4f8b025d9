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

/**
 * The notes, in the order given, each with its photos reduced for the report: only the notes that have
 * some are listed, and the photos are made one at a time, so one is decoded at once and what is kept is
 * its small JPEG. A stored file that is no image is left out; any other failure fails the whole.
 */
export async function withPhotos(notes: readonly Note[], photos: ReportPhotoSource): Promise<ReportNote[]> {
  const withSome = new Set(await photos.noteIdsWithPhotos());
  const out: ReportNote[] = [];
  for (const note of notes) {
    const images: ReportImage[] = [];
    if (withSome.has(note.id))
      for (const photo of await photos.listOf(note.id)) {
        try {
          images.push(await photos.reducedOf(photo, reportPhotoMaxSide));
        } catch (error) {
          if (!(error instanceof PhotosError && error.code === 'unreadable')) throw error;
          recordFailure('report.photo', error);
        }
      }
    out.push(images.length === 0 ? { note } : { note, photos: images });
  }
  return out;
}
