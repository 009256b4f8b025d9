import { recordFailure } from '../lib/failures';
import { Observable } from '../lib/observable';
import {
  PhotosError,
  type PhotoSource,
  type PreparedPhoto,
  type StoredPhoto,
} from '../platform/photos/types';
import { maxPhotosPerNote, type PhotoStore } from './photoStore';

/** Why the last photo could not be added, for the sheet to word. */
export type PhotoProblem = 'cameraDenied' | 'unreadable' | null;

/**
 * The photos of the note being written: those it has already (when edited)
 * and those added in the sheet, which are kept only once the note is saved,
 * so a sheet closed without saving leaves nothing behind.
 */
export class PhotoDraft extends Observable {
  private _added: PreparedPhoto[] = [];
  private _picking = false;
  private _problem: PhotoProblem = null;

  constructor(
    private readonly store: PhotoStore,
    /** The edited note's id; null for a new note. */
    private readonly noteId: string | null,
  ) {
    super();
  }

  get sources(): readonly PhotoSource[] {
    return this.store.sources;
  }

  /** The note's photos already kept: none for a new note, and none while they are read. */
  get stored(): readonly StoredPhoto[] {
    return this.noteId === null ? [] : (this.store.photosOf(this.noteId) ?? []);
  }

  get added(): readonly PreparedPhoto[] {
    return this._added;
  }

  get problem(): PhotoProblem {
    return this._problem;
  }

  get full(): boolean {
    return this.stored.length + this._added.length >= maxPhotosPerNote;
  }

  /** Whether a photo can be added now: the note is not full and no pick is open. */
  get canAdd(): boolean {
    return !this.full && !this._picking;
  }

  /**
   * Takes or chooses one photo. The pick starts before the first await: a
   * browser opens its file picker only within the press.
   */
  async add(source: PhotoSource): Promise<void> {
    if (!this.canAdd) return;
    this._picking = true;
    this._problem = null;
    const picking = this.store.pick(source);
    this.notifyListeners();
    try {
      const photo = await picking;
      if (photo !== null && !this.full) this._added = [...this._added, photo];
    } catch (error) {
      if (error instanceof PhotosError && (error.code === 'cameraDenied' || error.code === 'unreadable'))
        this._problem = error.code;
      else {
        recordFailure('photos.pick', error);
        this._problem = 'unreadable';
      }
    } finally {
      this._picking = false;
      this.notifyListeners();
    }
  }

  /** Takes back a photo added in the sheet: it is not kept with the note. Those already kept are not touched. */
  remove(photo: PreparedPhoto): void {
    if (!this._added.includes(photo)) return;
    this._added = this._added.filter((added) => added !== photo);
    this.notifyListeners();
  }

  /** Keeps the added photos for the saved note; resolves with how many were kept. */
  async keepFor(noteId: string): Promise<number> {
    if (this._added.length === 0) return 0;
    return (await this.store.attach(noteId, this._added)).length;
  }
}
