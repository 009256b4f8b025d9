import { CodedError } from '../codedError';

/** Where a new photo comes from: the camera, or the system's photo picker. */
export type PhotoSource = 'camera' | 'library';

/** The longest side a kept photo may have, in pixels. */
export const photoMaxSide = 1600;
/** The longest side of a photo's thumbnail, in pixels: made once, when the photo is added. */
export const thumbnailMaxSide = 240;

/**
 * A photo chosen and already reduced, its thumbnail made, not yet kept: the
 * note sheet holds it until the note is saved. Each facility gives its own;
 * only that facility can keep it.
 */
export interface PreparedPhoto {
  /** Shows the thumbnail (an `Image` source). */
  readonly thumbnailUri: string;
  readonly width: number;
  readonly height: number;
}

/** A photo kept on the device for a note. */
export interface StoredPhoto {
  /** Unique among all photos; also names its files. */
  readonly id: string;
  readonly noteId: string;
  /** When it was added, in milliseconds since the epoch. */
  readonly addedAt: number;
}

/** A photo made smaller for a document: JPEG bytes and their size in pixels. */
export interface ReducedPhoto {
  readonly jpeg: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Photos of the notes, kept on the device only, by note id. Reads are one
 * note at a time, so photos cost nothing until a note showing them is drawn.
 */
export interface Photos {
  /** The sources offered here, in the order they are shown. */
  readonly sources: readonly PhotoSource[];
  /**
   * Lets the user take or choose one photo, reduced to `photoMaxSide` with its
   * thumbnail. Resolves with null when the user cancels. Rejects with
   * `PhotosError` 'cameraDenied' when the camera is refused, 'unreadable'
   * when the file is no image.
   */
  pick(source: PhotoSource): Promise<PreparedPhoto | null>;
  /** Keeps a prepared photo for `noteId` under `id`, added at `addedAt`. */
  keep(noteId: string, id: string, addedAt: number, photo: PreparedPhoto): Promise<StoredPhoto>;
  /** The photos of one note, oldest first. */
  list(noteId: string): Promise<StoredPhoto[]>;
  /** An `Image` source for the thumbnail, or for the whole photo. */
  uri(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<string>;
  remove(photo: StoredPhoto): Promise<void>;
  /** Removes every photo of the note. */
  removeAll(noteId: string): Promise<void>;
  /** The ids of the notes that have photos kept. */
  noteIds(): Promise<string[]>;
  /**
   * The photo as a JPEG of at most `maxSide` pixels on its longest side (the stored one itself when it is
   * no larger), its pixels held only while it is made. Rejects with `PhotosError` 'unreadable' when the
   * stored file is no image, 'unavailable' when the photo is not kept.
   */
  reduced(photo: StoredPhoto, maxSide: number): Promise<ReducedPhoto>;
  /** The stored JPEG of the photo or of its thumbnail, for a backup. */
  bytes(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<Uint8Array>;
  /** Keeps a photo brought back from a backup, its JPEG and thumbnail as they were stored. */
  keepBytes(
    noteId: string,
    id: string,
    addedAt: number,
    full: Uint8Array,
    thumbnail: Uint8Array,
  ): Promise<StoredPhoto>;
}

export type CreatePhotos = () => Photos;

export type PhotosErrorCode = 'cameraDenied' | 'unreadable' | 'unavailable' | 'foreign';

export class PhotosError extends CodedError<PhotosErrorCode> {
  constructor(code: PhotosErrorCode) {
    super('PhotosError', code);
  }
}

/** The size that fits `width` × `height` within `maxSide`, keeping the ratio; never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
