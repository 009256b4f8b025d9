import { recordFailure } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { StoredPhoto } from '../platform/photos/types';
import type { Note } from './note';
import type { PhotoStore } from './photoStore';

/** What the user chose for the card: its newest photo, none, or one photo by id. */
export type CardPhotoChoice = 'newest' | 'none' | { readonly photoId: string };

/** The photos the card can carry: those of the notes on it, newest first; undefined while one note's are read. */
export function photosOfNotes(store: PhotoStore, notes: readonly Note[]): StoredPhoto[] | undefined {
  const photos: StoredPhoto[] = [];
  let reading = false;
  for (const note of notes) {
    const list = store.photosOf(note.id);
    if (list === undefined) reading = true;
    else photos.push(...list);
  }
  return reading ? undefined : photos.sort(newestFirst);
}

/**
 * The photo the choice puts on the card. A photo picked from a note the user
 * has since left out gives way to the newest, as a card the user has not
 * touched would show.
 */
export function photoOnCard(photos: readonly StoredPhoto[], choice: CardPhotoChoice): StoredPhoto | null {
  if (choice === 'none') return null;
  if (choice !== 'newest') {
    const picked = photos.find((photo) => photo.id === choice.photoId);
    if (picked !== undefined) return picked;
  }
  return photos[0] ?? null;
}

/**
 * The progress card's photo, for the life of its sheet: the user's choice and
 * the whole photo's image source, read only for the photo the card shows.
 */
export class CardPhoto extends Observable {
  private _choice: CardPhotoChoice = 'newest';
  private readonly _uris = new Map<string, string>();
  private readonly _reads = new Set<string>();
  private readonly _failed = new Set<string>();

  constructor(private readonly store: PhotoStore) {
    super();
  }

  get choice(): CardPhotoChoice {
    return this._choice;
  }

  choose(choice: CardPhotoChoice): void {
    this._choice = choice;
    this.notifyListeners();
  }

  /**
   * The whole photo's image source; undefined while it is read, which this
   * starts. A photo that cannot be read gives null: the card goes without it.
   */
  uriOf(photo: StoredPhoto): string | null | undefined {
    if (this._failed.has(photo.id)) return null;
    const known = this._uris.get(photo.id);
    if (known === undefined && !this._reads.has(photo.id)) {
      this._reads.add(photo.id);
      this.store
        .photoUri(photo)
        .then((uri) => this._uris.set(photo.id, uri))
        .catch((error: unknown) => {
          this._failed.add(photo.id);
          recordFailure('card.photo', error);
        })
        .finally(() => {
          this._reads.delete(photo.id);
          this.notifyListeners();
        });
    }
    return known;
  }

  /** The photo's image could not be drawn: the card goes without it. */
  failed(photo: StoredPhoto): void {
    if (this._failed.has(photo.id)) return;
    this._failed.add(photo.id);
    this.notifyListeners();
  }
}

const newestFirst = (a: StoredPhoto, b: StoredPhoto) =>
  b.addedAt - a.addedAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
