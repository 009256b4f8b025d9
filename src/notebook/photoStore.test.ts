/*
 * Exercises the photo store, the note sheet's draft and the deletion of a note over in-memory
 * photos and a clock that tests move by hand. The in-memory photos record what was kept, picked
 * and read, so a case can compare what reached storage with what the store remembers. The store
 * starts its reads without handing back a promise, so cases call settle before looking at the
 * result. Deletion cases switch to fake timers to step through the undo time, and the hook after
 * each test puts real timers back and clears the shared snack bar.
 */
import { FixedClock } from '../platform/clock/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import { PhotosError, fitWithin, photoMaxSide, type PreparedPhoto } from '../platform/photos/types';
import { snackBar } from '../ui/SnackBar';
import { deleteNote } from './noteChanges';
import { NoteStore, notesDocument } from './noteStore';
import { PhotoDraft } from './photoDraft';
import { PhotoStore, maxPhotosPerNote } from './photoStore';

/**
 * The undo time given to every store here; the deletion cases stop just short of it, then step
 * onto or past it.
 */
const undoMs = 8_000;

/**
 * Hands back the photos and the clock along with the store, so a case can look at storage directly
 * and move time forward.
 */
function storeWith(photos = new MemoryPhotos()) {
  const clock = new FixedClock('2026-12-21T09:30:00.000Z');
  return { photos, clock, store: new PhotoStore(photos, clock, undoMs) };
}

/**
 * Prepares photos without keeping them. A null pick means the user cancelled, so it throws here
 * rather than letting a case run on with a shorter list than it asked for.
 */
async function picked(photos: MemoryPhotos, count: number): Promise<PreparedPhoto[]> {
  const list: PreparedPhoto[] = [];
  for (let i = 0; i < count; i += 1) {
    const photo = await photos.pick('library');
    if (photo === null) throw new Error('no pick');
    list.push(photo);
  }
  return list;
}

/** Lets the store's pending reads settle. */
const settle = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

afterEach(() => {
  jest.useRealTimers();
  // The snack bar is shared by the whole module, so one left showing by a deletion would still be
  // current in the next test.
  const shown = snackBar.current;
  if (shown !== null) snackBar.hide(shown.id);
});

describe('photos kept by note id', () => {
  it('keeps photos under their note, oldest first, with the time they were added', async () => {
    const { photos, clock, store } = storeWith();
    const [first, second, other] = await picked(photos, 3);
    await store.attach('n1', [first!]);
    // One minute later on the clock, so the second photo gets 09:31 as its added time.
    clock.advance(60_000);
    await store.attach('n1', [second!]);
    await store.attach('n2', [other!]);

    expect(store.photosOf('n1')?.map((photo) => photo.addedAt)).toEqual([
      Date.parse('2026-12-21T09:30:00.000Z'),
      Date.parse('2026-12-21T09:31:00.000Z'),
    ]);
    expect(await photos.list('n2')).toHaveLength(1);
    // Read back from the device, not from what the store holds.
    expect((await photos.list('n1')).map((photo) => photo.id)).toEqual(
      store.photosOf('n1')?.map((p) => p.id),
    );
  });

  // The limit is checked before each photo and reaching it ends the loop without an error. With 9
  // kept and 3 offered, the first brings the note to 10 and the other two are dropped, so the
  // result holds 1.
  it.each([
    [0, 12, maxPhotosPerNote],
    [9, 3, 1],
    [10, 1, 0],
  ])('with %d kept, attaching %d keeps %d', async (before, adding, kept) => {
    const { photos, store } = storeWith();
    await store.attach('n1', await picked(photos, before));
    expect(await store.attach('n1', await picked(photos, adding))).toHaveLength(kept);
    expect(await photos.list('n1')).toHaveLength(Math.min(before + adding, maxPhotosPerNote));
  });

  it('removes one photo, leaving the others and the other notes', async () => {
    const { photos, store } = storeWith();
    const [a, b] = await store.attach('n1', await picked(photos, 2));
    await store.attach('n2', await picked(photos, 1));
    await store.remove(a!);
    expect(store.photosOf('n1')).toEqual([b]);
    expect((await photos.list('n1')).map((photo) => photo.id)).toEqual([b!.id]);
    expect(await photos.list('n2')).toHaveLength(1);
  });

  it('keeps nothing more once a write fails, and says so to the caller', async () => {
    const { photos, store } = storeWith();
    const prepared = await picked(photos, 2);
    // Set after the picks, so that it is the keeping that fails. The first photo already rejects,
    // which ends the loop before the second and leaves the note with none.
    photos.failWrites = true;
    await expect(store.attach('n1', prepared)).rejects.toBeInstanceOf(PhotosError);
    expect(await photos.list('n1')).toEqual([]);
  });

  // The longest side sets the scale and the other is rounded: 2000 × 1600 / 3000 is 1066.67, hence
  // 1067. An 800 × 600 photo is already within the limit and stays as it is.
  it('reduces a picked photo to at most 1,600 px on its longest side, never enlarging one', () => {
    expect(fitWithin(3000, 2000, photoMaxSide)).toEqual({ width: 1600, height: 1067 });
    expect(fitWithin(1200, 4000, photoMaxSide)).toEqual({ width: 480, height: 1600 });
    expect(fitWithin(800, 600, photoMaxSide)).toEqual({ width: 800, height: 600 });
  });
});

describe('lazy reads', () => {
  it('reads nothing until a note is asked for, then only that note, once', async () => {
    const photos = new MemoryPhotos();
    // Spreads 500 photos over 50 notes, so n3 gets numbers 3, 53, 103 and so on up to 453: ten
    // photos.
    for (let n = 0; n < 500; n += 1)
      photos.kept.set(`p${n}`, { id: `p${n}`, noteId: `n${n % 50}`, addedAt: n });
    const { store } = storeWith(photos);
    expect(photos.reads).toEqual([]);

    expect(store.photosOf('n3')).toBeUndefined();
    // The second call comes while the first read is still under way and shares its promise, which
    // is why a single read is recorded below.
    expect(store.photosOf('n3')).toBeUndefined();
    await settle();
    expect(store.photosOf('n3')).toHaveLength(10);
    expect(photos.reads).toEqual(['n3']);
    expect(photos.uriReads).toEqual([]);
  });

  it('reads a thumbnail only when it is drawn, and tells listeners once it is there', async () => {
    const photos = new MemoryPhotos();
    photos.kept.set('p1', { id: 'p1', noteId: 'n1', addedAt: 1 });
    photos.kept.set('p2', { id: 'p2', noteId: 'n1', addedAt: 2 });
    const { store } = storeWith(photos);
    const heard = jest.fn();
    store.addListener(heard);
    // The first call returns undefined and merely starts the read; the list is there after
    // settling.
    store.photosOf('n1');
    await settle();
    const [p1] = store.photosOf('n1') ?? [];
    expect(store.thumbnailUri(p1!)).toBeUndefined();
    await settle();
    expect(store.thumbnailUri(p1!)).toBe('memory://thumbnail/p1');
    expect(photos.uriReads).toEqual(['p1']);
    // Once for the note's list and once for the thumbnail of p1. Nothing asked for p2's thumbnail,
    // so it was neither read nor announced.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("a deleted note's photos", () => {
  async function notebookWithPhotos() {
    const documents = new MemoryDocuments({
      [notesDocument]: JSON.stringify([
        { id: 'n1', text: 'Dalle coulée', date: '2026-12-21T09:00:00.000000', job: 'Dupont · Lyon' },
      ]),
    });
    const { photos, store, clock } = storeWith();
    const notes = await NoteStore.open(documents, clock);
    await store.attach('n1', await picked(photos, 2));
    // Fake timers must be on before the note is deleted, or the undo timer would run on real time
    // and advancing the fake clock would not reach it. The photos are attached before that, on
    // real timers.
    jest.useFakeTimers();
    const note = notes.list()[0]!;
    expect(await deleteNote(notes, note, store)).toBe(true);
    return { photos, notes, documents };
  }

  it('go once the undo time is over, and the notes document never holds them', async () => {
    const { photos, documents } = await notebookWithPhotos();
    // One millisecond short of the undo time the photos are still stored; the next millisecond
    // fires the timer.
    jest.advanceTimersByTime(undoMs - 1);
    expect(await photos.list('n1')).toHaveLength(2);
    jest.advanceTimersByTime(1);
    jest.useRealTimers();
    // The timer only starts the removal, which finishes asynchronously, so storage is read after
    // settling.
    await settle();
    expect(await photos.list('n1')).toEqual([]);
    expect(documents.stored.get(notesDocument)).toBe('[]');
  });

  it('stay when the note is put back within the undo time', async () => {
    const { photos, notes } = await notebookWithPhotos();
    jest.advanceTimersByTime(undoMs - 1_000);
    // Pressing the bar's action puts the note back with one second left. The minute that follows
    // goes far beyond the undo time, so a discard timer that had not been cancelled would have
    // fired.
    snackBar.press(snackBar.current!.id);
    jest.advanceTimersByTime(60_000);
    jest.useRealTimers();
    await settle();
    expect(notes.list().map((note) => note.id)).toEqual(['n1']);
    expect(await photos.list('n1')).toHaveLength(2);
    // The trip through JSON drops undefined properties, leaving the keys that would really be
    // written: none of them mentions photos.
    expect(Object.keys(JSON.parse(JSON.stringify(notes.list()[0]!.toJson())))).toEqual([
      'id',
      'text',
      'date',
      'job',
    ]);
  });
});

describe('photos left by a note deleted as the app closed', () => {
  // Puts photos straight into storage, so the store has seen neither note. The `live` argument
  // stands for the notes that still exist, and null for notes that could not be read.
  function leftOver(live: ReadonlySet<string> | null) {
    const photos = new MemoryPhotos();
    photos.kept.set('kept', { id: 'kept', noteId: 'n1', addedAt: 1 });
    photos.kept.set('left', { id: 'left', noteId: 'gone', addedAt: 2 });
    return { photos, store: new PhotoStore(photos, new FixedClock(), undoMs, () => live) };
  }

  it('go the first time photos are shown, and only theirs', async () => {
    const { photos, store } = leftOver(new Set(['n1']));
    // Settling before any photo is asked for shows that building the store does not start a sweep;
    // the first photosOf does.
    await settle();
    expect(photos.kept.size).toBe(2);
    store.photosOf('n1');
    await settle();
    expect([...photos.kept.keys()]).toEqual(['kept']);
  });

  it('all stay while the notes cannot be read', async () => {
    // Null is not the same as an empty set: null ends the sweep before anything is removed, while
    // an empty set would make every note's photos leftovers.
    const { photos, store } = leftOver(null);
    store.photosOf('n1');
    await settle();
    expect(photos.kept.size).toBe(2);
  });

  it('stay for a note still in its undo time', async () => {
    const { photos, store } = leftOver(new Set(['n1']));
    jest.useFakeTimers();
    // The note is missing from the live set but has a discard pending, and the sweep passes over
    // such notes so that an undo still finds the photos.
    store.discardAfterUndo('gone');
    await store.sweep();
    expect(photos.kept.has('left')).toBe(true);
  });
});

describe('the note sheet draft', () => {
  it('holds added photos until the note is saved, then keeps them for it', async () => {
    const { photos, store } = storeWith();
    // A null note id means a new note, so its stored photos are empty and the limit counts the
    // added ones alone.
    const draft = new PhotoDraft(store, null);
    await draft.add('camera');
    await draft.add('library');
    expect(photos.picks).toEqual(['camera', 'library']);
    expect(draft.added).toHaveLength(2);
    // Picked photos live in the draft until keepFor is given the saved note's id.
    expect(photos.kept.size).toBe(0);
    expect(await draft.keepFor('n9')).toBe(2);
    expect(await photos.list('n9')).toHaveLength(2);
  });

  it.each([
    ['a cancelled pick', null, null, 0],
    ['a refused camera', new PhotosError('cameraDenied'), 'cameraDenied', 0],
    ['a file that is no image', new PhotosError('unreadable'), 'unreadable', 0],
  ] as const)('adds nothing after %s, and says why', async (_case, next, problem, count) => {
    const { photos, store } = storeWith();
    photos.nextPick = next;
    const draft = new PhotoDraft(store, null);
    await draft.add('camera');
    expect(draft.problem).toBe(problem);
    expect(draft.added).toHaveLength(count);
    // The picking flag is cleared in a finally block, so a cancelled or failed pick does not block
    // the next one.
    expect(draft.canAdd).toBe(true);
  });

  it('counts the photos an edited note has, and adds none past the limit', async () => {
    const { photos, store } = storeWith();
    // Attaching also fills the store's list for n1, so the draft sees nine photos at once instead
    // of the empty list it shows during a read. One more makes ten, and the next add returns
    // before opening a pick.
    await store.attach('n1', await picked(photos, maxPhotosPerNote - 1));
    const draft = new PhotoDraft(store, 'n1');
    await draft.add('library');
    expect(draft.full).toBe(true);
    expect(draft.canAdd).toBe(false);
    await draft.add('library');
    expect(draft.added).toHaveLength(1);
  });
});
