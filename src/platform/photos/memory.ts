import {
  PhotosError,
  fitWithin,
  photoMaxSide,
  type PhotoSource,
  type Photos,
  type PreparedPhoto,
  type ReducedPhoto,
  type StoredPhoto,
} from './types';

class MemoryPrepared implements PreparedPhoto {
  constructor(
    readonly thumbnailUri: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Photos in memory for tests. `nextPick` scripts what the next pick gives (a
 * size, null for a cancel, or an error); `reads` counts the per-note reads,
 * so a test can tell which notes were looked at.
 */
export class MemoryPhotos implements Photos {
  readonly kept = new Map<string, StoredPhoto>();
  /** The bytes of photos kept from bytes, by "{size}:{id}". */
  readonly contents = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  readonly uriReads: string[] = [];
  nextPick: { width: number; height: number } | null | PhotosError = { width: 3000, height: 2000 };
  picks: PhotoSource[] = [];
  failWrites = false;
  /** Each kept photo's size in pixels, by id (1600 × 1067 when not set), and the ids no image is read from. */
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly unreadable = new Set<string>();

  constructor(readonly sources: readonly PhotoSource[] = ['camera', 'library']) {}

  async pick(source: PhotoSource): Promise<PreparedPhoto | null> {
    this.picks.push(source);
    const next = this.nextPick;
    if (next instanceof PhotosError) throw next;
    if (next === null) return null;
    const { width, height } = fitWithin(next.width, next.height, photoMaxSide);
    return new MemoryPrepared(`memory://picked/${this.picks.length}`, width, height);
  }

  async keep(noteId: string, id: string, addedAt: number, photo: PreparedPhoto): Promise<StoredPhoto> {
    if (!(photo instanceof MemoryPrepared)) throw new PhotosError('foreign');
    if (this.failWrites) throw new PhotosError('unavailable');
    const stored = { id, noteId, addedAt };
    this.kept.set(id, stored);
    return stored;
  }

  async list(noteId: string): Promise<StoredPhoto[]> {
    this.reads.push(noteId);
    return [...this.kept.values()].filter((photo) => photo.noteId === noteId).sort(byAdded);
  }

  async uri(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<string> {
    this.uriReads.push(photo.id);
    return `memory://${size}/${photo.id}`;
  }

  async remove(photo: StoredPhoto): Promise<void> {
    this.kept.delete(photo.id);
  }

  async noteIds(): Promise<string[]> {
    return [...new Set([...this.kept.values()].map((photo) => photo.noteId))];
  }

  async removeAll(noteId: string): Promise<void> {
    for (const photo of [...this.kept.values()]) if (photo.noteId === noteId) this.kept.delete(photo.id);
  }

  /** The kept bytes as they are, under the size the photo would be reduced to. */
  async reduced(photo: StoredPhoto, maxSide: number): Promise<ReducedPhoto> {
    if (!this.kept.has(photo.id)) throw new PhotosError('unavailable');
    if (this.unreadable.has(photo.id)) throw new PhotosError('unreadable');
    const { width, height } = this.sizes.get(photo.id) ?? { width: 1600, height: 1067 };
    return { jpeg: await this.bytes(photo, 'full'), ...fitWithin(width, height, maxSide) };
  }

  /** A kept photo's bytes: those it was kept with, or made from its id. */
  async bytes(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<Uint8Array> {
    if (!this.kept.has(photo.id)) throw new PhotosError('unavailable');
    return this.contents.get(`${size}:${photo.id}`) ?? new TextEncoder().encode(`${size}:${photo.id}`);
  }

  async keepBytes(
    noteId: string,
    id: string,
    addedAt: number,
    full: Uint8Array,
    thumbnail: Uint8Array,
  ): Promise<StoredPhoto> {
    if (this.failWrites) throw new PhotosError('unavailable');
    const stored = { id, noteId, addedAt };
    this.kept.set(id, stored);
    this.contents.set(`full:${id}`, full);
    this.contents.set(`thumbnail:${id}`, thumbnail);
    return stored;
  }
}

const byAdded = (a: StoredPhoto, b: StoredPhoto) => a.addedAt - b.addedAt || (a.id < b.id ? -1 : 1);
