/*
 * Drives the job-site page and its note sheet through their rendered buttons, then checks both
 * what the screen shows and what the in-memory photo source has kept. `openSite` builds the note
 * store, photo store, sheet host and navigation anew for a test and returns what the test
 * inspects; `press` acts on the page and lets the promises it started settle. Photos that must be
 * there from the start are put into the source before `openSite`, since the page reads them as it
 * opens. The second group checks how often a photo strip is drawn and how long a deleted note's
 * photos stay.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FixedClock } from '../platform/clock/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import { PhotosError, type StoredPhoto } from '../platform/photos/types';
import { MemoryPreferences } from '../platform/preferences/memory';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { SnackBarHost, snackBar } from '../ui/SnackBar';
import { createSheetHost } from './__fixtures__/sheetHost';
import { addNote, editNote } from './addNote';
import { ArchivedChantiers } from './archivedChantiers';
import { ChantierScreen } from './ChantierScreen';
import type { Note } from './note';
import { NoteStore, notesDocument } from './noteStore';
import { PhotoStore, maxPhotosPerNote } from './photoStore';
import { PhotoStrip } from './PhotoStrip';

phoneLanguage('en');

// The snack bar is a module-level object shared by the tests, so a message left showing by one
// would still be current in the next. Real timers come back here too, for the test that switches
// to fake ones midway.
afterEach(() => {
  jest.useRealTimers();
  const shown = snackBar.current;
  if (shown !== null) act(() => snackBar.hide(shown.id));
});

const Stack = createNativeStackNavigator<{ Chantier: undefined }>();
const job = 'Maison Dupont · M. Dupont';
/**
 * Newest first, so n1 is the second note on the page. The deletion test relies on this when it
 * presses the delete button at index 1.
 */
const notes = [
  { id: 'n2', text: 'Ferraillage posé', date: '2025-03-11T08:00:00.000', job },
  { id: 'n1', text: 'Dalle coulée', date: '2025-03-10T08:00:00.000', job },
];

/** A job site's page with its note sheet, over a photo store on the phone's two sources. */
async function openSite(photos = new MemoryPhotos()) {
  const clock = new FixedClock('2025-03-12T09:00:00.000Z');
  const store = await NoteStore.open(new MemoryDocuments({ [notesDocument]: JSON.stringify(notes) }), clock);
  // The 8,000 ms is how long a deleted note's photos are held for undo. The last test steps
  // through it as 7,000 and then 1,000.
  const photoStore = new PhotoStore(photos, clock, 8_000);
  const archived = new ArchivedChantiers(new MemoryPreferences());
  const { showSheet, SheetHost } = createSheetHost();
  const deps = { store, archived, speech: null, showSheet, photos: photoStore };
  // Stands in for the photo's own page: a pressed thumbnail is recorded here rather than navigated
  // to.
  const opened: StoredPhoto[] = [];
  function ChantierPage() {
    return (
      <ChantierScreen
        store={store}
        archived={archived}
        showSheet={showSheet}
        job={job}
        onAddNote={(key) => void addNote(deps, key)}
        onEditNote={(note: Note) => void editNote(deps, note)}
        photos={photoStore}
        onOpenPhoto={(photo) => opened.push(photo)}
      />
    );
  }
  // The safe-area provider holds back its children until it has metrics, and no native side
  // measures any in a test, so they are given up front.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Chantier" component={ChantierPage} />
        </Stack.Navigator>
        <SheetHost />
      </NavigationContainer>
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // The photos are read through promises after the first render. This empty `act` lets them arrive
  // before the test looks at the page.
  await act(async () => undefined);
  return { photos, photoStore, opened };
}

/**
 * `getByRole` throws on no match and on several, so a press also asserts that exactly one such
 * button is on screen.
 */
const press = async (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The page's thumbnails are buttons because a press opens the photo, while the sheet's pictures
 * are looked up by the role `image`. An open sheet therefore does not add to this count. With no
 * thumbnail the result is an empty array, not an error.
 */
const thumbnails = () => screen.queryAllByRole('button', { name: /^Photo of / });

describe('photos in the note sheet', () => {
  it('offers the camera with its reason and the picker, and keeps the photo with the note once saved', async () => {
    const { photos, opened } = await openSite();
    await press(/Dalle coulée$/);
    expect(screen.queryByText('Take a photo')).toBeNull();
    await press('Add photo');
    expect(
      screen.getByText('The camera is asked for only to take this photo. Photos stay on this phone.'),
    ).toBeTruthy();
    await press('Take a photo');
    expect(photos.picks).toEqual(['camera']);
    expect(screen.getByRole('image', { name: 'New photo 1' })).toBeTruthy();
    // Up to here the photo is just picked and shown in the sheet; keeping it waits for Save.
    expect(photos.kept.size).toBe(0);

    await press('Save');
    await act(async () => undefined);
    // The fixed clock stands at 09:00 UTC and the label reads 10:00, so the expectation needs a
    // time zone one hour ahead of UTC on that day.
    expect(thumbnails().map((t) => t.props.accessibilityLabel)).toEqual(['Photo of 12/03/2025 10:00']);
    expect((await photos.list('n1')).map((photo) => photo.noteId)).toEqual(['n1']);
    await press('Photo of 12/03/2025 10:00');
    expect(opened.map((photo) => photo.noteId)).toEqual(['n1']);
  });

  it('leaves nothing behind when the sheet is closed without saving', async () => {
    const { photos } = await openSite();
    await press(/Dalle coulée$/);
    await press('Add photo');
    await press('Choose a photo');
    expect(screen.getByRole('image', { name: 'New photo 1' })).toBeTruthy();
    await press('Close');
    expect(photos.kept.size).toBe(0);
    expect(thumbnails()).toEqual([]);
  });

  // `keptPick` is the number of the pick that must survive, counted from 1: taking back the first
  // photo leaves pick 2, and the reverse.
  it.each([
    { removed: 'New photo 1', keptPick: 2 },
    { removed: 'New photo 2', keptPick: 1 },
  ])('takes back $removed before saving, and keeps only the other', async ({ removed, keptPick }) => {
    const { photos } = await openSite();
    // The spy still calls the real `keep`, so the photo also lands in `photos.kept`, which is
    // checked further down.
    const keep = jest.spyOn(photos, 'keep');
    await press('New note');
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Coffrage');
    await press('Add photo');
    await press('Choose a photo');
    await press('Add photo');
    await press('Choose a photo');
    await press(`Remove photo, ${removed}`);
    // The one left is the first now, and has its own remove button.
    expect(
      screen.getAllByRole('image', { name: /^New photo/ }).map((i) => i.props.accessibilityLabel),
    ).toEqual(['New photo 1']);
    expect(
      screen.getAllByRole('button', { name: /^Remove photo/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Remove photo, New photo 1']);
    expect(photos.kept.size).toBe(0);

    await press('Save');
    await act(async () => undefined);
    // Whichever photo was removed, the one left is labelled "New photo 1", so the label cannot
    // tell the two cases apart. The thumbnail's URI can, as it carries the pick's number.
    // Comparing the whole list also proves that `keep` ran once.
    expect(keep.mock.calls.map(([, , , photo]) => photo.thumbnailUri)).toEqual([
      `memory://picked/${keptPick}`,
    ]);
    expect(photos.kept.size).toBe(1);
    expect(thumbnails()).toHaveLength(1);
  });

  it("takes back a photo added to a note being edited and leaves the note's kept photos as they are", async () => {
    const photos = new MemoryPhotos();
    photos.kept.set('p1', { id: 'p1', noteId: 'n1', addedAt: Date.parse('2025-03-10T09:00:00Z') });
    await openSite(photos);
    await press(/Dalle coulée$/);
    await press('Add photo');
    await press('Choose a photo');
    // The kept photo is removed from its page, not here: only the new one has a remove button.
    expect(screen.getAllByRole('button', { name: /^Remove photo/ })).toHaveLength(1);
    await press('Remove photo, New photo 1');
    expect(screen.queryByRole('image', { name: 'New photo 1' })).toBeNull();
    expect(screen.getByRole('image', { name: 'Photo of 10/03/2025 10:00' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Remove photo/ })).toBeNull();

    await press('Save');
    await act(async () => undefined);
    // Saving after the new photo was taken back must neither keep that photo nor drop p1.
    expect([...photos.kept.keys()]).toEqual(['p1']);
    expect(thumbnails().map((t) => t.props.accessibilityLabel)).toEqual(['Photo of 10/03/2025 10:00']);
  });

  it('says so when the camera is refused, and adds nothing', async () => {
    const photos = new MemoryPhotos();
    // Makes the coming pick fail with this error instead of giving a photo.
    photos.nextPick = new PhotosError('cameraDenied');
    await openSite(photos);
    await press(/Dalle coulée$/);
    await press('Add photo');
    await press('Take a photo');
    expect(
      screen.getByText('The camera is not allowed. Allow it in the phone’s settings, or choose a photo.'),
    ).toBeTruthy();
    expect(screen.queryByRole('image', { name: 'New photo 1' })).toBeNull();
  });

  it('shows the photos a note has and stops offering more at the limit', async () => {
    const photos = new MemoryPhotos();
    // The times lie one millisecond apart, so no two photos tie on `addedAt`.
    for (let n = 0; n < maxPhotosPerNote; n += 1)
      photos.kept.set(`p${n}`, {
        id: `p${n}`,
        noteId: 'n1',
        addedAt: Date.parse('2025-03-10T08:00:00Z') + n,
      });
    await openSite(photos);
    expect(thumbnails()).toHaveLength(maxPhotosPerNote);
    await press(/Dalle coulée$/);
    expect(screen.getAllByRole('image', { name: /^Photo of / })).toHaveLength(maxPhotosPerNote);
    // The sentence is matched with its 10 written out, while the loop above follows
    // `maxPhotosPerNote`: a change of the limit has to be looked at here too.
    expect(screen.getByText('A note holds up to 10 photos.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeDisabled();
  });
});

describe('thumbnails on the job-site page', () => {
  it("draws a note's strip again only when that note's photos change", async () => {
    const photos = new MemoryPhotos();
    photos.kept.set('p1', { id: 'p1', noteId: 'a', addedAt: 1 });
    const store = new PhotoStore(photos, new FixedClock('2025-03-12T09:00:00.000Z'), 8_000);
    // React calls a Profiler's `onRender` when something inside it is part of a commit, so these
    // counters show which strip was drawn again, although both share one store.
    const renders = { a: 0, b: 0 };
    render(
      <>
        {(['a', 'b'] as const).map((noteId) => (
          <Profiler key={noteId} id={noteId} onRender={() => (renders[noteId] += 1)}>
            <PhotoStrip store={store} noteId={noteId} />
          </Profiler>
        ))}
      </>,
    );
    await act(async () => undefined);
    expect(screen.getAllByRole('image', { name: /^Photo of / })).toHaveLength(1);
    // A copy, because `renders` goes on counting.
    const settled = { ...renders };

    const prepared = await photos.pick('library');
    await act(async () => {
      await store.attach('a', [prepared!]);
    });
    expect(screen.getAllByRole('image', { name: /^Photo of / })).toHaveLength(2);
    // How many renders one attached photo takes is left open for a; for b the count must not move
    // at all.
    expect(renders.a).toBeGreaterThan(settled.a);
    expect(renders.b).toBe(settled.b);
  });

  it("reads only the shown notes' photos, and a deleted note's photos go after its undo time", async () => {
    const photos = new MemoryPhotos();
    photos.kept.set('p1', { id: 'p1', noteId: 'n1', addedAt: Date.parse('2025-03-10T09:00:00Z') });
    // Belongs to a note that is not in the notebook, so it must be neither read when the page
    // opens nor removed with n1's photos.
    photos.kept.set('other', { id: 'other', noteId: 'elsewhere', addedAt: 1 });
    await openSite(photos);
    // n2 is asked for its photos although it has none. The ids are sorted because the order in
    // which the strips read does not matter here.
    expect([...photos.reads].sort()).toEqual(['n1', 'n2']);
    expect(photos.uriReads).toEqual(['p1']);
    expect(thumbnails()).toHaveLength(1);

    // The page has opened on real timers. The switch must come before the delete, since advancing
    // fake time does not move a timer set on the real clock.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete this note' })[1]!));
    // At 7,000 ms the undo time is still running and p1 must be there; the next 1,000 ms completes
    // the 8,000 given to the photo store.
    await act(async () => {
      jest.advanceTimersByTime(7_000);
    });
    expect(photos.kept.has('p1')).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(photos.kept.has('p1')).toBe(false);
    expect(photos.kept.has('other')).toBe(true);
  });
});
