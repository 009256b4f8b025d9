import { recordFailureAt } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { Clock } from '../platform/clock/types';
import type { PhotoSource, Photos, PreparedPhoto, ReducedPhoto, StoredPhoto } from '../platform/photos/types';

/** The most photos one note carries. */
export const maxPhotosPerNote = 10;

/**
 * The notes' photos, kept beside the notes by note id: the notes document
 * never holds them. Nothing is read until a note's photos are asked for, and
 * then only that note's list and the thumbnails drawn; both are kept once
 * read. Listeners hear when a note's list or a thumbnail arrives, and every
 * change.
 */
export class PhotoStore extends Observable {
  private readonly _lists = new Map<string, readonly StoredPhoto[]>();
  private readonly _loads = new Map<string, Promise<readonly StoredPhoto[]>>();
  private readonly _thumbnails = new Map<string, string>();
  private readonly _thumbnailReads = new Set<string>();
  private readonly _discards = new Map<string, ReturnType<typeof setTimeout>>();
  private _made = 0;
  private _swept = false;

  constructor(
    private readonly photos: Photos,
    private readonly clock: Clock,
    /** How long a deleted note can still be put back, photos and all. */
    private readonly undoMs: number,
    /** The ids of the notes now stored, or null when they cannot be read (see `sweep`). */
    private readonly liveNoteIds: () => ReadonlySet<string> | null = () => null,
  ) {
    super();
  }

  get sources(): readonly PhotoSource[] {
    return this.photos.sources;
  }

  /** The note's photos, oldest first; undefined while they are read, which this starts. */
  photosOf(noteId: string): readonly StoredPhoto[] | undefined {
    if (!this._swept) {
      // Once, when photos are first shown: start-up itself never reads one.
      this._swept = true;
      void this.sweep().catch(recordFailureAt('photos.sweep'));
    }
    const known = this._lists.get(noteId);
    if (known === undefined) void this._load(noteId).catch(recordFailureAt('photos.list'));
    return known;
  }

  /** The thumbnail's image source; undefined while it is read, which this starts. */
  thumbnailUri(photo: StoredPhoto): string | undefined {
    const known = this._thumbnails.get(photo.id);
    if (known === undefined && !this._thumbnailReads.has(photo.id)) {
      this._thumbnailReads.add(photo.id);
      this.photos
        .uri(photo, 'thumbnail')
        .then((uri) => {
          this._thumbnails.set(photo.id, uri);
          this.notifyListeners();
        })
        .catch(recordFailureAt('photos.thumbnail'))
        .finally(() => this._thumbnailReads.delete(photo.id));
    }
    return known;
  }

  /** The whole photo's image source. */
  photoUri(photo: StoredPhoto): Promise<string> {
    return this.photos.uri(photo, 'full');
  }

  /** Lets the user take or choose one photo, made ready to keep (see `Photos.pick`). */
  pick(source: PhotoSource): Promise<PreparedPhoto | null> {
    return this.photos.pick(source);
  }

  /**
   * Keeps the prepared photos for the note, in order, as far as its limit
   * allows. Resolves with the photos kept; rejects when one could not be
   * written (those before it stay).
   */
  async attach(noteId: string, prepared: readonly PreparedPhoto[]): Promise<StoredPhoto[]> {
    const kept: StoredPhoto[] = [];
    for (const photo of prepared) {
      const current = await this._load(noteId);
      if (current.length >= maxPhotosPerNote) break;
      const addedAt = this.clock.now().getTime();
      this._made += 1;
      const stored = await this.photos.keep(noteId, `${addedAt}-${this._made}`, addedAt, photo);
      this._lists.set(noteId, [...(this._lists.get(noteId) ?? current), stored]);
      kept.push(stored);
      this.notifyListeners();
    }
    return kept;
  }

  /** The ids of the notes with photos kept, read from storage. */
  noteIdsWithPhotos(): Promise<string[]> {
    return this.photos.noteIds();
  }

  /** The note's photos as stored, read again (for a backup). */
  listOf(noteId: string): Promise<StoredPhoto[]> {
    return this.photos.list(noteId);
  }

  /** The photo as a JPEG of at most `maxSide` pixels on its longest side (see `Photos.reduced`). */
  reducedOf(photo: StoredPhoto, maxSide: number): Promise<ReducedPhoto> {
    return this.photos.reduced(photo, maxSide);
  }

  /** The stored JPEG of a photo or its thumbnail. */
  bytesOf(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<Uint8Array> {
    return this.photos.bytes(photo, size);
  }

  /** Keeps a photo brought back from a backup under its own id, unless the note has one of that id. */
  async keepRestored(
    noteId: string,
    id: string,
    addedAt: number,
    full: Uint8Array,
    thumbnail: Uint8Array,
  ): Promise<void> {
    const current = await this._load(noteId);
    if (current.some((photo) => photo.id === id)) return;
    const stored = await this.photos.keepBytes(noteId, id, addedAt, full, thumbnail);
    const list = [...(this._lists.get(noteId) ?? current), stored];
    this._lists.set(
      noteId,
      list.sort((a, b) => a.addedAt - b.addedAt || (a.id < b.id ? -1 : 1)),
    );
    this.notifyListeners();
  }

  async remove(photo: StoredPhoto): Promise<void> {
    await this.photos.remove(photo);
    const list = this._lists.get(photo.noteId);
    if (list !== undefined)
      this._lists.set(
        photo.noteId,
        list.filter((other) => other.id !== photo.id),
      );
    this._thumbnails.delete(photo.id);
    this.notifyListeners();
  }

  /**
   * The note was deleted: its photos go once its undo time is over, unless
   * `keepFor` is called first because the note was put back.
   */
  discardAfterUndo(noteId: string): void {
    this.keepFor(noteId);
    const timer = setTimeout(() => {
      this._discards.delete(noteId);
      void this._discard(noteId).catch(recordFailureAt('photos.discard'));
    }, this.undoMs);
    this._discards.set(noteId, timer);
  }

  /** The deleted note was put back: its photos stay. */
  keepFor(noteId: string): void {
    const timer = this._discards.get(noteId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._discards.delete(noteId);
  }

  /**
   * Removes the photos of notes that are no more, left when the app was
   * closed during a deleted note's undo time. Nothing goes while the notes
   * cannot be read.
   */
  async sweep(): Promise<void> {
    const withPhotos = await this.photos.noteIds();
    const live = this.liveNoteIds();
    if (live === null) return;
    for (const noteId of withPhotos)
      if (!live.has(noteId) && !this._discards.has(noteId)) await this._discard(noteId);
  }

  private async _discard(noteId: string): Promise<void> {
    await this.photos.removeAll(noteId);
    for (const photo of this._lists.get(noteId) ?? []) this._thumbnails.delete(photo.id);
    this._lists.delete(noteId);
    this._loads.delete(noteId);
    this.notifyListeners();
  }

  private _load(noteId: string): Promise<readonly StoredPhoto[]> {
    const known = this._lists.get(noteId);
    if (known !== undefined) return Promise.resolve(known);
    let loading = this._loads.get(noteId);
    if (loading === undefined) {
      loading = this.photos.list(noteId).then((list) => {
        this._lists.set(noteId, list);
        this.notifyListeners();
        return list;
      });
      // A failed read is tried again when the note's photos are next asked for.
      loading.catch(() => this._loads.delete(noteId));
      this._loads.set(noteId, loading);
    }
    return loading;
  }
}
