/*
 * Keeps photos in the browser's IndexedDB, each record holding the full image and the thumbnail as
 * blobs. A picked file is decoded to a bitmap, encoded at two sizes through one shared JPEG
 * encoder, and stored only when kept. Database work goes through a single transaction helper,
 * which opens the connection on first use and reports a result only once the transaction has
 * completed. Object URLs made for display are remembered by size and id, so removing a photo must
 * also drop its URLs.
 */
import { createJpegEncoder } from './jpegEncoder';
import {
  PhotosError,
  fitWithin,
  photoMaxSide,
  thumbnailMaxSide,
  type CreatePhotos,
  type PhotoSource,
  type Photos,
  type PreparedPhoto,
  type ReducedPhoto,
  type StoredPhoto,
} from './types';

const dbName = 'talvane.photos';
const storeName = 'photos';
/**
 * Serves as both the index's name and its key path, so it must stay equal to the record's field
 * name.
 */
const noteIndex = 'noteId';
const jpegQuality = 0.85;

interface PhotoRecord extends StoredPhoto {
  full: Blob;
  thumbnail: Blob;
}

class WebPrepared implements PreparedPhoto {
  constructor(
    readonly full: Blob,
    readonly thumbnail: Blob,
    readonly thumbnailUri: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Photos in the browser: chosen with the file picker, reduced on a canvas and
 * kept in IndexedDB with their thumbnail, one record per photo indexed by
 * note. Listing a note reads only its records; the images are blobs the
 * browser loads only when shown.
 */
class WebPhotos implements Photos {
  readonly sources: readonly PhotoSource[] = ['library'];
  /**
   * Holds the promise rather than the database, so calls made while it is still opening share one
   * connection.
   */
  private db: Promise<IDBDatabase> | null = null;
  // One object URL per photo and size, let go when the photo is removed.
  private readonly urls = new Map<string, string>();

  pick(): Promise<PreparedPhoto | null> {
    // Opened within the press itself: browsers show a file picker only during a user's gesture.
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The listeners are attached before the click that opens the picker. A change that leaves no
    // file counts as a cancel and gives null.
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    input.click();
    return chosen.then((file) => (file === null ? null : prepare(file)));
  }

  async keep(noteId: string, id: string, addedAt: number, photo: PreparedPhoto): Promise<StoredPhoto> {
    if (!(photo instanceof WebPrepared)) throw new PhotosError('foreign');
    // The id is the store's key, so keeping a second photo under the same id replaces the first,
    // even one of another note.
    const record: PhotoRecord = { id, noteId, addedAt, full: photo.full, thumbnail: photo.thumbnail };
    await this.transact('readwrite', (store) => store.put(record));
    return { id, noteId, addedAt };
  }

  async list(noteId: string): Promise<StoredPhoto[]> {
    const records = await this.transact<PhotoRecord[]>('readonly', (store) =>
      store.index(noteIndex).getAll(noteId),
    );
    // The index returns one note's records in order of their ids, so they are sorted by time here;
    // the blobs are left out of the result.
    return records
      .map(({ id, addedAt }) => ({ id, noteId, addedAt }))
      .sort((a, b) => a.addedAt - b.addedAt || (a.id < b.id ? -1 : 1));
  }

  async uri(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<string> {
    // `forget` builds the same key to find the URL again, so the two formats must match.
    const key = `${size}:${photo.id}`;
    const known = this.urls.get(key);
    if (known !== undefined) return known;
    const record = await this.transact<PhotoRecord | undefined>('readonly', (store) => store.get(photo.id));
    if (record === undefined) throw new PhotosError('unavailable');
    const url = URL.createObjectURL(size === 'full' ? record.full : record.thumbnail);
    this.urls.set(key, url);
    return url;
  }

  async remove(photo: StoredPhoto): Promise<void> {
    // The record goes first: if the deletion fails, the photo is still kept and its URLs still
    // work.
    await this.transact('readwrite', (store) => store.delete(photo.id));
    this.forget(photo.id);
  }

  async removeAll(noteId: string): Promise<void> {
    const keys = await this.transact<IDBValidKey[]>('readwrite', (store) => {
      const request = store.index(noteIndex).getAllKeys(noteId);
      // The deletions are issued while the transaction is active and so belong to it: either all
      // the note's photos go or none. The key request is the one returned, so `keys` names what
      // was deleted once the transaction has completed.
      request.onsuccess = () => {
        for (const key of request.result) store.delete(key);
      };
      return request;
    });
    for (const key of keys) this.forget(String(key));
  }

  async noteIds(): Promise<string[]> {
    const ids: string[] = [];
    await this.transact('readonly', (store) => {
      // A key cursor visits each note id once without reading the records: photos of notes a, a
      // and b give a and b. Each `continue` fires `onsuccess` again, until a null cursor ends the
      // walk.
      const request = store.index(noteIndex).openKeyCursor(null, 'nextunique');
      request.onsuccess = () => {
        const cursor = request.result;
        if (cursor === null) return;
        ids.push(String(cursor.key));
        cursor.continue();
      };
      return request;
    });
    return ids;
  }

  async reduced(photo: StoredPhoto, maxSide: number): Promise<ReducedPhoto> {
    const record = await this.transact<PhotoRecord | undefined>('readonly', (store) => store.get(photo.id));
    if (record === undefined) throw new PhotosError('unavailable');
    const bitmap = await decode(record.full);
    try {
      const size = fitWithin(bitmap.width, bitmap.height, maxSide);
      const fits = size.width === bitmap.width && size.height === bitmap.height;
      // Images within the limit keep their stored bytes; encoding them again would only lose
      // quality.
      const jpeg = fits ? record.full : await encodeJpeg(bitmap, size, jpegQuality);
      return { jpeg: new Uint8Array(await jpeg.arrayBuffer()), ...size };
    } finally {
      bitmap.close();
    }
  }

  async bytes(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<Uint8Array> {
    const record = await this.transact<PhotoRecord | undefined>('readonly', (store) => store.get(photo.id));
    if (record === undefined) throw new PhotosError('unavailable');
    return new Uint8Array(await (size === 'full' ? record.full : record.thumbnail).arrayBuffer());
  }

  async keepBytes(
    noteId: string,
    id: string,
    addedAt: number,
    full: Uint8Array,
    thumbnail: Uint8Array,
  ): Promise<StoredPhoto> {
    const jpeg = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'image/jpeg' });
    const record: PhotoRecord = { id, noteId, addedAt, full: jpeg(full), thumbnail: jpeg(thumbnail) };
    await this.transact('readwrite', (store) => store.put(record));
    return { id, noteId, addedAt };
  }

  private forget(id: string): void {
    for (const size of ['thumbnail', 'full']) {
      const url = this.urls.get(`${size}:${id}`);
      if (url !== undefined) URL.revokeObjectURL(url);
      this.urls.delete(`${size}:${id}`);
    }
  }

  /**
   * Runs `operation` in a transaction of its own and resolves with the result of the request it
   * returns. `operation` must issue its requests at once or from their callbacks, because a
   * transaction left without pending requests completes by itself. `T` is not checked, so the
   * caller has to name the type that request gives.
   */
  private async transact<T>(
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      // Waiting for completion rather than for the request's success means a write is reported
      // only when the whole transaction has gone through.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new PhotosError('unavailable'));
      transaction.onabort = () => reject(transaction.error ?? new PhotosError('unavailable'));
    });
  }

  private open(): Promise<IDBDatabase> {
    const factory = globalThis.indexedDB;
    if (factory === undefined) return Promise.reject(new PhotosError('unavailable'));
    if (this.db === null) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const opening = factory.open(dbName, 1);
        // Runs only when the database is new or of a lower version, so a change to the store or
        // its index needs a higher version number above.
        opening.onupgradeneeded = () =>
          opening.result.createObjectStore(storeName, { keyPath: 'id' }).createIndex(noteIndex, noteIndex);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error ?? new PhotosError('unavailable'));
        opening.onblocked = () => reject(new PhotosError('unavailable'));
      });
      // A failed opening is tried again at the next call.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}

/** Decodes the chosen file once, then draws the kept photo and its thumbnail from it. */
async function prepare(file: File): Promise<PreparedPhoto> {
  const bitmap = await decode(file);
  try {
    // A 600 × 400 image keeps its size and gets a 240 × 160 thumbnail. The bitmap is drawn twice,
    // so it may be closed only after both encodings.
    const size = fitWithin(bitmap.width, bitmap.height, photoMaxSide);
    const full = await encodeJpeg(bitmap, size, jpegQuality);
    const thumbnail = await encodeJpeg(
      bitmap,
      fitWithin(bitmap.width, bitmap.height, thumbnailMaxSide),
      jpegQuality,
    );
    return new WebPrepared(full, thumbnail, URL.createObjectURL(thumbnail), size.width, size.height);
  } finally {
    bitmap.close();
  }
}

async function decode(image: Blob): Promise<ImageBitmap> {
  try {
    // Without the await, a failed decoding would reject past this `catch` and lose its
    // 'unreadable' code.
    return await createImageBitmap(image);
  } catch {
    throw new PhotosError('unreadable');
  }
}

function drawOnPage(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.reject(new PhotosError('unavailable'));
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new PhotosError('unavailable')) : resolve(blob)),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Shared by the whole module, so every `WebPhotos` uses the same worker.
 */
const encodeJpeg = createJpegEncoder(drawOnPage);

export const createPhotos = (() => new WebPhotos()) satisfies CreatePhotos;
