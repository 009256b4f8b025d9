import { recordFailure } from '../lib/failures';
import type { StoredPhoto } from '../platform/photos/types';
import type { Note } from './note';
import type { ReportImage, ReportNote } from './siteReport';

/** What a report reads of the photo store (the `PhotoStore` itself in the app). */
export interface ReportPhotoSource {
  /** The ids of the notes with photos kept. */
  noteIdsWithPhotos(): Promise<readonly string[]>;
  /** The note's photos as stored, oldest first. */
  listOf(noteId: string): Promise<readonly StoredPhoto[]>;
  bytesOf(photo: StoredPhoto, size: 'full'): Promise<Uint8Array>;
}

// Start-of-frame markers: the baseline, progressive and other coding processes.
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
// Markers that stand alone, without a length: TEM and the restart markers.
const standalone = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);

/** A JPEG's size in pixels, read from its frame header; null when the bytes are no JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (standalone.has(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    if (startOfFrame.has(marker)) {
      if (at + 8 >= bytes.length) return null;
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return null;
}

/**
 * The notes, in the order given, each with its photos read from the store: only the notes that have
 * some are listed, one photo read at a time, and a stored file that is no JPEG is left out. The photos
 * stay compressed as stored; nothing is decoded.
 */
export async function withPhotos(notes: readonly Note[], photos: ReportPhotoSource): Promise<ReportNote[]> {
  const withSome = new Set(await photos.noteIdsWithPhotos());
  const out: ReportNote[] = [];
  for (const note of notes) {
    const images: ReportImage[] = [];
    if (withSome.has(note.id))
      for (const photo of await photos.listOf(note.id)) {
        const jpeg = await photos.bytesOf(photo, 'full');
        const size = jpegSize(jpeg);
        if (size === null) recordFailure('report.photo', new TypeError('not a JPEG'));
        else images.push({ jpeg, ...size });
      }
    out.push(images.length === 0 ? { note } : { note, photos: images });
  }
  return out;
}
