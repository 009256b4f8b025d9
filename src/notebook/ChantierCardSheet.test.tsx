/*
 * Opens the progress card sheet on in-memory platform services and checks what the user sees and
 * what reaches those services. `openSheet` builds the services, renders a host, shows the sheet
 * and returns handles for seeding, holding, failing and inspecting; the small query helpers read
 * the screen afresh at each call. Most tests first wait for the company field, because it appears
 * once the preferences have been read. The groups cover the notes, the company name, sharing, the
 * photo and the French wording.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { FixedClock } from '../platform/clock/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import type { StoredPhoto } from '../platform/photos/types';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemoryShareSheet } from '../platform/shareSheet/memory';
import { MemoryViewCapture } from '../platform/viewCapture/memory';
import { warmUpBeforeAll } from '../ui/__fixtures__/coldStart';
import { createSheetHost } from './__fixtures__/sheetHost';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { showChantierCardSheet } from './ChantierCardSheet';
import { CompanyNameStore } from './companyNameStore';
import { Note } from './note';
import { PhotoStore } from './photoStore';
import { shareImageWithSystemOn } from './shareImage';

// The texts looked up below are English ones; the last group sets French for its own tests.
phoneLanguage('en');

/**
 * Seeds and checks the stored name directly in the memory preferences, so it has to equal the key
 * `CompanyNameStore` reads and writes.
 */
const companyKey = 'carnet.company.v1';
// "Now" is 12 March 2025 in Paris.
const clock = new FixedClock('2025-03-12T09:00:00.000Z');
/**
 * A date and time without an offset is parsed in the machine's own time zone, so the expected days
 * hold wherever the tests run. `getTime()` gives milliseconds, and the factor of 1000 turns them
 * into the microseconds handed to `Note`.
 */
const note = (id: string, text: string, isoLocal: string) =>
  new Note(id, text, new Date(isoLocal).getTime() * 1000, 'Dupont · Mme Martin');

/** Five notes, newest first, as the job-site screen hands them. */
const fiveNotes = [
  note('n5', 'Enduit fait', '2025-03-11T16:00:00'),
  note('n4', 'Pose du placo', '2025-03-01T09:00:00'),
  note('n3', 'Mur nord', '2025-02-20T09:00:00'),
  note('n2', 'Livraison', '2024-12-02T09:00:00'),
  note('n1', 'Premier relevé', '2024-11-28T09:00:00'),
];

/**
 * What differs from the usual case of five notes, no stored name, readable preferences and no
 * photo.
 */
interface SheetOptions {
  /**
   * Left out, the sheet gets `fiveNotes`; an empty list is kept as it is, since `??` replaces only
   * null and undefined.
   */
  notes?: readonly Note[];
  /**
   * The company name already in the preferences; left out, the key is absent rather than empty.
   */
  stored?: string;
  /**
   * When true, the company store stays unloaded until the returned `providePreferences` is called.
   */
  preferencesLater?: boolean;
  /** Photos already kept for the notes. */
  photos?: readonly StoredPhoto[];
}

/**
 * Renders the host and opens the sheet before returning, but does not wait for what loads
 * asynchronously: callers wait for the company field or the photos themselves.
 */
function openSheet(options: SheetOptions = {}) {
  const memoryPhotos = new MemoryPhotos();
  // Photos go into the backing before the sheet opens, so the first read already finds them.
  for (const photo of options.photos ?? []) memoryPhotos.kept.set(photo.id, photo);
  const photos = new PhotoStore(memoryPhotos, clock, 8_000);
  const preferences = new MemoryPreferences(
    options.stored === undefined ? {} : { [companyKey]: options.stored },
  );
  const sheet = new MemoryShareSheet();
  const capture = new MemoryViewCapture();
  const { showSheet, SheetHost } = createSheetHost();
  // The promise's executor runs at once, so the real resolver has replaced this no-op before the
  // next statement uses it.
  let providePreferences: () => void = () => undefined;
  const preferencesReady = new Promise<void>((resolve) => (providePreferences = resolve));
  if (options.preferencesLater !== true) providePreferences();
  render(<SheetHost />);
  let closed = false;
  // Can be called again after a close: it shows a new sheet on the same host, preferences and
  // photos, which lets a test check what the next opening finds. The promise is not awaited, as it
  // settles only on closing; its end sets `closed`.
  const open = () => {
    closed = false;
    act(() => {
      void showChantierCardSheet(showSheet, {
        title: 'Dupont',
        notes: options.notes ?? fiveNotes,
        // Builds a new store at each opening over the same preferences, so a second sheet sees
        // what was written there and not what an earlier store object remembers.
        loadCompanyStore: async () => {
          await preferencesReady;
          return new CompanyNameStore(preferences);
        },
        photos,
        shareImage: shareImageWithSystemOn(sheet),
        capture,
        clock,
      }).then(() => (closed = true));
    });
  };
  open();
  return {
    preferences,
    sheet,
    capture,
    photos,
    memoryPhotos,
    open,
    providePreferences,
    // A function, because `closed` changes later; returning the value itself would freeze it at
    // false.
    isClosed: () => closed,
  };
}

/**
 * Throws when the preview is absent, so tests of its absence query the label directly.
 */
const preview = (label = 'Preview of the progress card') => screen.getByLabelText(label);
/**
 * The pattern matches any non-empty text, and the result follows the tree from top to bottom.
 * Index 0 is therefore the company name when the card shows one, and the title otherwise.
 */
const cardTexts = (label?: string) =>
  within(preview(label))
    .getAllByText(/./)
    .map((text) => String(text.props.children));
/**
 * One box for each offered note, ticked or not, so an index keeps pointing at the same note after
 * a press: 0 is n5, 1 is n4, 2 is n3.
 */
const boxes = () => screen.getAllByRole('checkbox');
const shareButton = () => screen.getByRole('button', { name: 'Share' });
/**
 * Returns null instead of throwing, since tests check both its presence and its absence. With no
 * stored name, its appearance also tells that the preferences have been read.
 */
const companyField = () => screen.queryByLabelText('Your company name (optional)');

/** The card of the three newest notes, without a company name, top to bottom. */
const threeNotesCard = [
  'Dupont',
  'March 11',
  'Enduit fait',
  'March 1',
  'Pose du placo',
  'February 20',
  'Mur nord',
  'Job-site notebook · localhost',
];

// One full opening runs ahead of the tests; `cleanup` then unmounts it so their queries do not
// find its sheet.
warmUpBeforeAll(async () => {
  openSheet();
  await waitFor(() => expect(companyField()).not.toBeNull());
  cleanup();
});
/**
 * Only presses the button; tests that depend on the end of the sheet wait for `isClosed`.
 */
const close = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));

describe('notes on the card', () => {
  it('offers the three newest notes, all ticked, and the card shows them newest first', async () => {
    openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    expect(boxes()).toHaveLength(3);
    for (const box of boxes()) expect(box).toBeChecked();
    // The same text and date also stand on the card, so the search is narrowed to the row; over
    // the whole screen it would find two matches.
    expect(within(boxes()[0]).getByText('Enduit fait')).toBeTruthy();
    expect(within(boxes()[0]).getByText('March 11')).toBeTruthy();
    expect(cardTexts()).toEqual(threeNotesCard);
    // n2 is fourth in the list, just past the limit of three.
    expect(screen.queryByText('Livraison')).toBeNull();
  });

  it('unticking all three asks to keep one and disables Share; ticking one again enables it', async () => {
    openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    // The list is taken once before the loop, and each press toggles a different note, which
    // leaves none selected.
    for (const box of boxes()) fireEvent.press(box);
    expect(screen.getByText('Keep at least one note for the card.')).toBeTruthy();
    expect(shareButton()).toBeDisabled();
    expect(cardTexts()).not.toContain('Enduit fait');
    // Index 1 is n4: the rows stay in place when unticked, so the card now holds "Pose du placo"
    // alone.
    fireEvent.press(boxes()[1]);
    expect(screen.queryByText('Keep at least one note for the card.')).toBeNull();
    expect(shareButton()).toBeEnabled();
    expect(cardTexts()).toContain('Pose du placo');
    expect(cardTexts()).not.toContain('Enduit fait');
  });

  it('a job site with older notes shows their year', async () => {
    // Leaves n2 and n1, both of 2024 while the clock stands in 2025, so their dates carry the year
    // that "March 11" goes without.
    openSheet({ notes: fiveNotes.slice(3) });
    await waitFor(() => expect(companyField()).not.toBeNull());
    expect(cardTexts()).toEqual(expect.arrayContaining(['December 2, 2024', 'November 28, 2024']));
  });

  it('without a note, says so and offers no Share button', () => {
    // No waiting here: the empty text depends on the notes alone, not on the preferences.
    openSheet({ notes: [] });
    expect(
      screen.getByText('This job site has no note yet: as soon as you add one, the card will be ready.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByLabelText('Preview of the progress card')).toBeNull();
  });

  it('draws every text of the card at its own size, whatever the phone’s text size', async () => {
    openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    const texts = within(preview()).UNSAFE_getAllByType(Text);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
  });
});

describe('company name', () => {
  it('typed with spaces, is stored trimmed and shown upper-cased on the card', async () => {
    const { preferences } = openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    // The label above the field, upper-cased by the sheet; the card itself shows no company yet.
    expect(screen.getByText('YOUR COMPANY')).toBeTruthy();
    fireEvent.changeText(companyField()!, '  dupont bâtiment ');
    // The card follows the typing before anything is saved, with the outer spaces already gone.
    expect(cardTexts()[0]).toBe('DUPONT BÂTIMENT');
    // Leaving the field triggers the save. The stored value keeps the typed case, as the card
    // alone applies the upper-casing.
    fireEvent(companyField()!, 'blur');
    await waitFor(() => expect(preferences.backing.get(companyKey)).toBe('dupont bâtiment'));
  });

  it('stored, is shown with "Edit", which opens the field holding it', async () => {
    openSheet({ stored: 'Dupont Bâtiment' });
    await waitFor(() => expect(screen.getByText('Dupont Bâtiment')).toBeTruthy());
    // A stored name is shown as plain text, so the field must not be there until "Edit" is
    // pressed.
    expect(companyField()).toBeNull();
    expect(cardTexts()[0]).toBe('DUPONT BÂTIMENT');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(companyField()!.props.value).toBe('Dupont Bâtiment');
  });

  it('emptied, is removed on closing, and the next sheet shows the field again', async () => {
    const { preferences, open, isClosed } = openSheet({ stored: 'Dupont Bâtiment' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // Three spaces trim to an empty name, which must remove the key rather than store "".
    fireEvent.changeText(companyField()!, '   ');
    close();
    await waitFor(() => expect(isClosed()).toBe(true));
    // Waited for separately from the closing, so the test does not require the removal to be
    // finished when the sheet's promise settles.
    await waitFor(() => expect(preferences.backing.has(companyKey)).toBe(false));
    // Opens a second sheet on the same preferences, where the name is now gone, so the field comes
    // back empty without pressing "Edit".
    open();
    await waitFor(() => expect(companyField()).not.toBeNull());
    expect(companyField()!.props.value).toBe('');
  });

  it('keeps an empty block until the preferences are read, and a close meanwhile erases nothing', async () => {
    const { preferences, isClosed } = openSheet({ stored: 'Dupont Bâtiment', preferencesLater: true });
    // Lets pending promises run, so a name shown too early would have appeared by the checks that
    // follow.
    await act(async () => undefined);
    expect(companyField()).toBeNull();
    expect(screen.queryByText('Dupont Bâtiment')).toBeNull();
    // The title comes first, which shows that no company line is drawn while the name is unknown.
    expect(cardTexts()[0]).toBe('Dupont');
    close();
    await waitFor(() => expect(isClosed()).toBe(true));
    // The draft is still empty at this point; saving it on closing would have wiped the stored
    // name.
    expect(preferences.backing.get(companyKey)).toBe('Dupont Bâtiment');
  });
});

describe('sharing the card', () => {
  it('saves the name, renders the card at 1080 × 1350 pixels and shares it as carnet-chantier.png', async () => {
    const { preferences, sheet, capture } = openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    // The field is never blurred in this test, so the name found in the preferences afterwards was
    // saved by the share itself.
    fireEvent.changeText(companyField()!, ' Dupont Bâtiment ');
    fireEvent.press(shareButton());
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(preferences.backing.get(companyKey)).toBe('Dupont Bâtiment');
    // Twice the card's 540 × 675 points in each direction: 540 × 2 = 1080 and 675 × 2 = 1350.
    expect(capture.captured.map((c) => c.size)).toEqual([{ width: 1080, height: 1350 }]);
    expect(sheet.shared[0]).toMatchObject({
      text: 'Progress on job site Dupont',
      fileName: 'carnet-chantier.png',
    });
    // The sheet stays open, with no message.
    await waitFor(() => expect(shareButton()).toBeEnabled());
    expect(screen.queryByText('Sharing could not be opened. Please try again.')).toBeNull();
  });

  it('starts one share for two quick presses, the button disabled until it completes', async () => {
    const { sheet } = openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    // Keeps the first share pending, so the second press falls while it is still running.
    sheet.hold();
    fireEvent.press(shareButton());
    fireEvent.press(shareButton());
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(shareButton()).toBeDisabled();
    // The release goes through `act` so that the state updates it causes are applied before the
    // next check.
    await act(async () => sheet.release());
    await waitFor(() => expect(shareButton()).toBeEnabled());
    // Checked again after the release: the second press was dropped, not queued for later.
    expect(sheet.shared).toHaveLength(1);
  });

  // Each case gets both services and breaks one of them, so a failure before the share sheet and
  // one in it must end in the same message.
  it.each([
    ['the card cannot be rendered', (c: MemoryViewCapture, _s: MemoryShareSheet) => (c.fail = true)],
    [
      'the share sheet cannot be opened',
      (_c: MemoryViewCapture, s: MemoryShareSheet) => (s.failWith = new Error('none')),
    ],
  ])('when %s, says so and lets the user try again', async (_case, breakIt) => {
    const { sheet, capture } = openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    // Broken only after the sheet has loaded, so the failure belongs to the press and not to the
    // opening.
    breakIt(capture, sheet);
    fireEvent.press(shareButton());
    await waitFor(() =>
      expect(screen.getByText('Sharing could not be opened. Please try again.')).toBeTruthy(),
    );
    expect(shareButton()).toBeEnabled();
    // Both faults are cleared whichever was set, so the same steps serve the two cases.
    capture.fail = false;
    sheet.failWith = null;
    fireEvent.press(shareButton());
    await waitFor(() =>
      expect(screen.queryByText('Sharing could not be opened. Please try again.')).toBeNull(),
    );
    // Only the second attempt is recorded; the failed one left no entry.
    expect(sheet.shared).toHaveLength(1);
  });
});

describe('a photo on the card', () => {
  // Photos carry milliseconds, unlike the notes above, so nothing is multiplied here.
  const at = (isoLocal: string) => new Date(isoLocal).getTime();
  // Photos of the three newest notes, and a newer one of a note too old for the card.
  const keptPhotos: StoredPhoto[] = [
    { id: 'p5-morning', noteId: 'n5', addedAt: at('2025-03-11T08:10:00') },
    { id: 'p5-evening', noteId: 'n5', addedAt: at('2025-03-11T16:05:00') },
    { id: 'p4', noteId: 'n4', addedAt: at('2025-03-01T09:30:00') },
    { id: 'p2', noteId: 'n2', addedAt: at('2025-03-12T08:00:00') },
  ];
  // Gives an empty list when the picker is absent, which several tests expect.
  const choices = () => screen.queryAllByRole('radio');
  // Returns a list rather than one radio, so the checks also prove that no second choice is
  // ticked.
  const chosen = () => choices().filter((radio) => radio.props.accessibilityState?.checked === true);
  // Empty both when the card has no photo and while the photo's address is still being read, as
  // the card draws an image only once it has one.
  const photoSources = () =>
    within(preview())
      .UNSAFE_queryAllByType(Image)
      .map((image) => (image.props.source as { uri: string }).uri);
  // The test renderer loads no image by itself, so the event that marks the photo as drawn is
  // fired by hand; without it Share stays disabled.
  const drawPhoto = () => {
    const [image] = within(preview()).UNSAFE_getAllByType(Image);
    fireEvent(image, 'load');
  };
  // `options` is spread last, so a test can replace `keptPhotos` with its own list.
  const withPhotos = async (options: SheetOptions = {}) => {
    const opened = openSheet({ photos: keptPhotos, ...options });
    await waitFor(() => expect(companyField()).not.toBeNull());
    return opened;
  };

  it('carries the newest photo of the notes on the card, and reads only those notes’ photos', async () => {
    const { memoryPhotos, photos } = openSheet({ photos: keptPhotos });
    // The spy records calls and still runs the real method. Placed after the first render, it is
    // in time because the photo list is read asynchronously before a whole photo is asked for.
    const wholeReads = jest.spyOn(photos, 'photoUri');
    await waitFor(() => expect(photoSources()).toEqual(['memory://full/p5-evening']));
    expect(screen.getByText('PHOTO ON THE CARD')).toBeTruthy();
    expect(choices().map((radio) => radio.props.accessibilityLabel)).toEqual([
      'No photo',
      'Photo of 11/03/2025 16:05',
      'Photo of 11/03/2025 08:10',
      'Photo of 01/03/2025 09:30',
    ]);
    expect(chosen().map((radio) => radio.props.accessibilityLabel)).toEqual(['Photo of 11/03/2025 16:05']);
    // Removing repeats and sorting make the check independent of how often and in what order notes
    // are read. n2 is missing although p2 is the newest photo of all, because its note is not
    // offered.
    expect([...new Set(memoryPhotos.reads)].sort()).toEqual(['n3', 'n4', 'n5']);
    // Only the photo on the card is read whole; the others give their thumbnails.
    expect(wholeReads.mock.calls.map(([photo]) => photo.id)).toEqual(['p5-evening']);
    // The card keeps its texts around the photo.
    expect(cardTexts()).toEqual(
      expect.arrayContaining(['Dupont', 'Enduit fait', 'Job-site notebook · localhost']),
    );
  });

  it('is shared only once drawn, in the 1080 × 1350 image', async () => {
    const { sheet, capture } = await withPhotos();
    await waitFor(() => expect(photoSources()).toHaveLength(1));
    // The image is mounted but has not reported its load, so the card would be captured with an
    // empty photo space.
    expect(shareButton()).toBeDisabled();
    drawPhoto();
    expect(shareButton()).toBeEnabled();
    fireEvent.press(shareButton());
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(capture.captured.map((c) => c.size)).toEqual([{ width: 1080, height: 1350 }]);
  });

  it('takes the photo the user picks, or none, and the choice stays while notes are ticked', async () => {
    await withPhotos();
    // "No photo" and the three photos of n5 and n4.
    await waitFor(() => expect(choices()).toHaveLength(4));
    fireEvent.press(screen.getByRole('radio', { name: 'Photo of 01/03/2025 09:30' }));
    expect(chosen().map((radio) => radio.props.accessibilityLabel)).toEqual(['Photo of 01/03/2025 09:30']);
    await waitFor(() => expect(photoSources()).toEqual(['memory://full/p4']));
    // The address changed, so a photo drawn earlier does not count for this one.
    expect(shareButton()).toBeDisabled();
    drawPhoto();
    expect(shareButton()).toBeEnabled();

    // Index 2 is n3, which has no photo, so unticking it must leave the picked p4 in place.
    fireEvent.press(boxes()[2]);
    expect(photoSources()).toEqual(['memory://full/p4']);

    fireEvent.press(screen.getByRole('radio', { name: 'No photo' }));
    expect(chosen().map((radio) => radio.props.accessibilityLabel)).toEqual(['No photo']);
    expect(photoSources()).toEqual([]);
    // With no photo there is no load to wait for, so Share is enabled at once.
    expect(shareButton()).toBeEnabled();
  });

  it('leaving out the note of the picked photo puts the newest of the others on the card', async () => {
    await withPhotos();
    await waitFor(() => expect(choices()).toHaveLength(4));
    fireEvent.press(screen.getByRole('radio', { name: 'Photo of 01/03/2025 09:30' }));
    // Index 1 is n4, the note that owns p4; the card falls back to p5-evening, the newest photo
    // among n5 and n3.
    fireEvent.press(boxes()[1]);
    await waitFor(() => expect(photoSources()).toEqual(['memory://full/p5-evening']));
    // "No photo" and the two photos of n5.
    expect(choices()).toHaveLength(3);
    // Without the notes that have photos, the card and the sheet are as they are without photos.
    fireEvent.press(boxes()[0]);
    // Only n3 is left and it has no photo, so the whole picker goes, its "No photo" choice
    // included.
    expect(choices()).toEqual([]);
    expect(screen.queryByText('PHOTO ON THE CARD')).toBeNull();
    expect(photoSources()).toEqual([]);
    expect(shareButton()).toBeEnabled();
  });

  it.each([
    ['none of its notes has a photo', [] as StoredPhoto[]],
    ['only an older note has one', keptPhotos.filter((photo) => photo.noteId === 'n2')],
  ])('offers no choice when %s, and the card is as before', async (_case, kept) => {
    const { memoryPhotos } = await withPhotos({ photos: kept });
    // Waits until the three offered notes have been read; the checks of absence below would
    // otherwise pass before any photo could have appeared.
    await waitFor(() => expect(new Set(memoryPhotos.reads).size).toBe(3));
    expect(memoryPhotos.reads).not.toContain('n2');
    expect(choices()).toEqual([]);
    expect(screen.queryByText('PHOTO ON THE CARD')).toBeNull();
    expect(photoSources()).toEqual([]);
    expect(cardTexts()).toEqual(threeNotesCard);
    expect(shareButton()).toBeEnabled();
  });

  it.each([
    [
      'cannot be read',
      (store: PhotoStore) => jest.spyOn(store, 'photoUri').mockRejectedValue(new Error('gone')),
    ],
    ['cannot be drawn', () => undefined],
  ])('goes without a photo that %s, and still shares', async (what, breakIt) => {
    const { sheet, photos } = openSheet({ photos: keptPhotos });
    // Runs before the photo list has arrived, so the rejecting `photoUri` is in place when the
    // whole photo is first asked for. In the second case it does nothing.
    breakIt(photos);
    await waitFor(() => expect(companyField()).not.toBeNull());
    await waitFor(() => expect(choices()).toHaveLength(4));
    // A drawing failure needs a mounted image to fire it on, hence the extra wait; a photo that
    // cannot be read never gets that far.
    if (what === 'cannot be drawn') {
      await waitFor(() => expect(photoSources()).toHaveLength(1));
      fireEvent(within(preview()).UNSAFE_getAllByType(Image)[0], 'error');
    }
    await waitFor(() => expect(photoSources()).toEqual([]));
    // The failed photo leaves the card but the picker remains, with "No photo" ticked to match
    // what the card shows.
    expect(chosen().map((radio) => radio.props.accessibilityLabel)).toEqual(['No photo']);
    expect(shareButton()).toBeEnabled();
    fireEvent.press(shareButton());
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
  });
});

describe('in French', () => {
  // Applies to this group alone.
  phoneLanguage('fr');

  it('words the dates and the share text in French', async () => {
    const { sheet } = openSheet({ notes: [note('a', 'Dalle coulée', '2025-03-01T08:00:00')] });
    await waitFor(() => expect(screen.getByLabelText('Nom de votre entreprise (facultatif)')).toBeTruthy());
    // The preview's label is translated too, so it is passed in place of the English default. The
    // first day of the month takes the ordinal "1er" in French.
    expect(cardTexts('Aperçu de la carte d’avancement')).toContain('le 1er mars');
    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0].text).toBe('Avancement du chantier Dupont');
  });

  it('words the photo choice in French', async () => {
    // One photo gives two choices, since "no photo" is offered beside it.
    openSheet({ photos: [{ id: 'p', noteId: 'n5', addedAt: new Date('2025-03-11T16:05:00').getTime() }] });
    await waitFor(() => expect(screen.getByText('PHOTO SUR LA CARTE')).toBeTruthy());
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Sans photo',
      'Photo du 11/03/2025 16:05',
    ]);
  });
});
