/*
 * Runs `withPhotos` against a real `PhotoStore` kept in memory, to check which photos a report
 * gets, at what size and in what order. `storeWith` fills the store and wraps its `reducedOf`, so
 * that each reduction asked for is recorded before being carried out. Later tests replace that
 * method again, to hold reductions back or make them fail. The last two set one unreadable photo,
 * which is skipped, against a failed read, which stops the report.
 */
import { setFailureSink, type FailureRecord } from '../lib/failures';
import { FixedClock } from '../platform/clock/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import { PhotosError, type StoredPhoto } from '../platform/photos/types';
import { jpegOf } from './__fixtures__/jpeg';
import { Note } from './note';
import { PhotoStore } from './photoStore';
import { reportPhotoMaxSide, withPhotos } from './reportPhotos';

const job = 'Dupont · Mme Martin';
/**
 * Note times are in microseconds, 60,000,000 to the minute.
 */
const note = (id: string, minute: number) => new Note(id, `Note ${id}`, minute * 60_000_000, job);

/** A photo store holding the given photos (note id, photo id, size), counting what a report asks of it. */
async function storeWith(kept: [noteId: string, id: string, width: number, height: number][]) {
  const photos = new MemoryPhotos();
  const store = new PhotoStore(photos, new FixedClock(), 5000);
  for (const [at, [noteId, id, width, height]] of kept.entries()) {
    await store.keepRestored(noteId, id, at, jpegOf(width, height), jpegOf(240, 160));
    photos.sizes.set(id, { width, height });
  }
  const reductions: string[] = [];
  // Bound before being replaced, so the wrapper reaches the original method with the right `this`
  // instead of calling itself.
  const reducedOf = store.reducedOf.bind(store);
  store.reducedOf = (photo: StoredPhoto, maxSide: number) => {
    reductions.push(`${photo.id} ≤ ${maxSide}`);
    return reducedOf(photo, maxSide);
  };
  // Emptied after the set-up, so the list holds only reads made for the report.
  photos.reads.length = 0;
  return { store, photos, reductions };
}

describe("reading the chosen notes' photos for a report", () => {
  it('lists only the notes given that have photos, reduces each photo once, and keeps them in their order', async () => {
    const { store, photos, reductions } = await storeWith([
      ['a', 'a1', 1600, 1067],
      ['a', 'a2', 1067, 1600],
      ['c', 'c1', 640, 480],
      ['unticked', 'u1', 1600, 1200],
    ]);
    const notes = await withPhotos([note('a', 1), note('b', 2), note('c', 3)], store);

    // The longer side comes down to 800: 1600 × 1067 is halved, and 533.5 is rounded up to 534.
    expect(
      notes.map(({ note: each, photos: images }) => [
        each.id,
        images?.map(({ width, height }) => `${width}×${height}`),
      ]),
    ).toEqual([
      ['a', ['800×534', '534×800']],
      ['b', undefined],
      // A photo already small enough is not enlarged.
      ['c', ['640×480']],
    ]);
    // One read per note covers both photos of "a", while "b", which has none, and the note not
    // asked for are never read.
    expect(photos.reads).toEqual(['a', 'c']);
    expect(reductions).toEqual(['a1', 'a2', 'c1'].map((id) => `${id} ≤ ${reportPhotoMaxSide}`));
  });

  it('makes two photos at a time at most, and keeps their order whichever is made first', async () => {
    const { store } = await storeWith([
      ['a', 'a1', 1600, 1067],
      ['a', 'a2', 1067, 1600],
      ['b', 'b1', 640, 480],
      ['b', 'b2', 1600, 1200],
      ['c', 'c1', 1200, 1600],
    ]);
    const reducedOf = store.reducedOf.bind(store);
    const held: (() => void)[] = [];
    let most = 0;
    store.reducedOf = async (photo, maxSide) => {
      // Each reduction waits here until the loop below calls its `resolve`, so the length of
      // `held` is the number under way at once.
      await new Promise<void>((resolve) => held.push(resolve));
      return reducedOf(photo, maxSide);
    };
    const making = withPhotos([note('a', 1), note('b', 2), note('c', 3)], store);
    let settled = false;
    void making.finally(() => (settled = true));
    while (!settled) {
      // A timer turn lets pending promise steps finish, so whatever may start has started before
      // the count is taken. With five photos and no limit, more than two would be waiting.
      await new Promise((resolve) => setTimeout(resolve, 0));
      most = Math.max(most, held.length);
      // The one asked for last is made first.
      held.pop()?.();
    }
    // Exactly 2 also proves that the work is not done one photo at a time.
    expect(most).toBe(2);
    expect((await making).map(({ photos: images }) => images?.map(({ width }) => width))).toEqual([
      [800, 534],
      [640, 800],
      [600],
    ]);
  });

  it('leaves out a stored file that is no image, and says so where failures are kept', async () => {
    const { store, photos } = await storeWith([
      ['a', 'a1', 1600, 1067],
      ['a', 'a2', 1600, 1067],
    ]);
    photos.unreadable.add('a1');
    const records: FailureRecord[] = [];
    const restore = setFailureSink((record) => records.push(record));
    try {
      const [only] = await withPhotos([note('a', 1)], store);
      expect(only.photos).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so later tests do not report into this array.
      restore();
    }
    expect(records).toEqual([{ where: 'report.photo', kind: 'PhotosError(unreadable)' }]);
  });

  it('fails as a whole when a photo cannot be read, so no report goes out without it', async () => {
    const { store } = await storeWith([['a', 'a1', 1600, 1067]]);
    // The kind of error decides: "unreadable" costs the note one photo, while "unavailable"
    // rejects the whole call.
    store.reducedOf = () => Promise.reject(new PhotosError('unavailable'));
    await expect(withPhotos([note('a', 1)], store)).rejects.toEqual(new PhotosError('unavailable'));
  });
});
