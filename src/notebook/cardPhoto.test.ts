/*
 * Covers the card's photo in three steps: gathering the photos of the notes, applying the user's
 * choice, and loading the chosen photo's image source. Reads are asynchronous behind synchronous
 * getters, so the tests ask once to start a read, let it settle, then ask again for the result.
 */
import { FixedClock } from '../platform/clock/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import type { StoredPhoto } from '../platform/photos/types';
import { CardPhoto, photoOnCard, photosOfNotes, type CardPhotoChoice } from './cardPhoto';
import { Note } from './note';
import { PhotoStore } from './photoStore';

const clock = new FixedClock('2025-03-12T09:00:00.000Z');
const note = (id: string) => new Note(id, id, 1_741_000_000_000_000, 'Dupont · Mme Martin');
const photo = (id: string, noteId: string, addedAt: number): StoredPhoto => ({ id, noteId, addedAt });

function storeWith(photos: readonly StoredPhoto[]) {
  const memory = new MemoryPhotos();
  for (const kept of photos) memory.kept.set(kept.id, kept);
  return { memory, store: new PhotoStore(memory, clock, 8_000) };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so reads that
 * resolve without timers of their own are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the photos the card can carry', () => {
  it('are those of the given notes, newest first, once every one of them is read', async () => {
    const { memory, store } = storeWith([
      photo('a1', 'a', 100),
      photo('b1', 'b', 300),
      photo('a2', 'a', 200),
      photo('c1', 'c', 900),
    ]);
    // The first call finds no list read yet and gives undefined rather than a partial list. Photo
    // c1 is the newest of all, yet must not appear later, since its note is not passed in.
    expect(photosOfNotes(store, [note('a'), note('b')])).toBeUndefined();
    await settle();
    expect(photosOfNotes(store, [note('a'), note('b')])?.map((p) => p.id)).toEqual(['b1', 'a2', 'a1']);
    expect([...new Set(memory.reads)].sort()).toEqual(['a', 'b']);
    expect(photosOfNotes(store, [])).toEqual([]);
  });

  // Already newest first, because photoOnCard takes the first entry as the newest and does not
  // sort.
  const photos = [photo('new', 'a', 300), photo('mid', 'b', 200), photo('old', 'a', 100)];
  it.each<[string, CardPhotoChoice, readonly StoredPhoto[], string | null]>([
    ['the newest by default', 'newest', photos, 'new'],
    ['the one picked', { photoId: 'old' }, photos, 'old'],
    ['none when the user chose none', 'none', photos, null],
    ['the newest when the picked one left the card', { photoId: 'gone' }, photos, 'new'],
    ['none when the notes have none', 'newest', [], null],
  ])('the card shows %s', (_case, choice, offered, shown) => {
    expect(photoOnCard(offered, choice)?.id ?? null).toBe(shown);
  });
});

describe('the photo drawn on the card', () => {
  it('is read whole once, however often the card is drawn', async () => {
    const kept = photo('p', 'a', 100);
    const { store } = storeWith([kept]);
    const reads = jest.spyOn(store, 'photoUri');
    const cardPhoto = new CardPhoto(store);
    const heard = jest.fn();
    cardPhoto.addListener(heard);
    expect(cardPhoto.uriOf(kept)).toBeUndefined();
    // The read is still pending here, so this second call must not start another one.
    expect(cardPhoto.uriOf(kept)).toBeUndefined();
    await settle();
    expect(cardPhoto.uriOf(kept)).toBe('memory://full/p');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'cannot be read',
      (store: PhotoStore) => jest.spyOn(store, 'photoUri').mockRejectedValue(new Error('gone')),
    ],
    ['cannot be drawn', () => undefined],
  ])('is left off when it %s', async (what, breakIt) => {
    const kept = photo('p', 'a', 100);
    const { store } = storeWith([kept]);
    breakIt(store);
    const cardPhoto = new CardPhoto(store);
    cardPhoto.uriOf(kept);
    await settle();
    // The source was read successfully in this case, but a failure is looked up before the known
    // sources, so null wins over the stored one.
    if (what === 'cannot be drawn') cardPhoto.failed(kept);
    expect(cardPhoto.uriOf(kept)).toBeNull();
  });
});
