/*
 * Opens the site report sheet in a test host and checks the choice of notes, the PDF and text it
 * shares, its failure messages and its closing. `openSheet` builds fresh in-memory services for
 * each test and returns the share sheet, where the results are read. The three notes are shared by
 * the tests and listed newest first, so box 0 is n3, box 1 is n2 and box 2 is n1, while the shared
 * reports are expected oldest first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FixedClock } from '../platform/clock/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemoryShareSheet } from '../platform/shareSheet/memory';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { reportFaces } from './__fixtures__/reportFaces';
import { jpegOf } from './__fixtures__/jpeg';
import { createSheetHost } from './__fixtures__/sheetHost';
import { CompanyNameStore } from './companyNameStore';
import { Note } from './note';
import { warmUpBeforeAll } from '../ui/__fixtures__/coldStart';
import { PhotoStore } from './photoStore';
import { importReportPdf } from './reportPdfImport';
import { showSiteReportSheet } from './SiteReportSheet';

phoneLanguage('en');

/**
 * Nine in the morning UTC is 12 March in local time from UTC−9 to UTC+14, and that is the day the
 * expected file names carry.
 */
const clock = new FixedClock('2025-03-12T09:00:00.000Z');
/**
 * The part before the dot is expected as the site in titles and file names, the part after it as
 * the client in the text report.
 */
const job = 'Dupont · Mme Martin';
/**
 * A note takes its time in microseconds, hence the milliseconds times 1000. The strings have no
 * zone, so they are read as local time and the expected hours hold wherever the tests run.
 */
const note = (id: string, text: string, isoLocal: string) =>
  new Note(id, text, new Date(isoLocal).getTime() * 1000, job);

/** Newest first, as the job-site screen hands them. */
const notes = [
  note('n3', 'Enduit fait', '2025-03-11T16:00:00'),
  note('n2', 'Pose du placo', '2025-03-01T09:00:00'),
  note('n1', 'Premier relevé', '2025-02-20T08:30:00'),
];

/**
 * The promise of `showSiteReportSheet` is not awaited, because it settles only when the sheet
 * closes. `isClosed` is a function for the same reason: a plain value would be fixed at false when
 * the helper returns.
 */
function openSheet(options: { loadFaces?: typeof reportFaces; photos?: PhotoStore } = {}) {
  const sheet = new MemoryShareSheet();
  const preferences = new MemoryPreferences({ 'carnet.company.v1': 'Martin Rénovation' });
  const { showSheet, SheetHost } = createSheetHost();
  render(<SheetHost />);
  let closed = false;
  act(() => {
    void showSiteReportSheet(showSheet, {
      job,
      notes,
      loadCompanyStore: async () => new CompanyNameStore(preferences),
      loadFaces: options.loadFaces ?? reportFaces,
      photos: options.photos ?? new PhotoStore(new MemoryPhotos(), clock, 5000),
      shareSheet: sheet,
      clock,
    }).then(() => (closed = true));
  });
  return { sheet, isClosed: () => closed };
}

/**
 * Queried afresh at each call, so that a check after a press sees the boxes as they are then.
 */
const boxes = () => screen.getAllByRole('checkbox');

// The PDF writer is evaluated on the first share: once here, not inside the first test's 5 s.
warmUpBeforeAll(importReportPdf);
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('choosing the notes of the report', () => {
  it('lists every note of the job site, newest first, all ticked, with its date and time', () => {
    openSheet();
    expect(screen.getByRole('header', { name: 'Site report' })).toBeTruthy();
    expect(boxes()).toHaveLength(3);
    for (const box of boxes()) expect(box).toBeChecked();
    // The pattern must match a whole text, which leaves out the notes' own words; comparing the
    // full list also checks the order.
    expect(screen.getAllByText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/).map((text) => text.props.children)).toEqual([
      '11/03/2025 16:00',
      '01/03/2025 09:00',
      '20/02/2025 08:30',
    ]);
  });

  it('unticks and ticks a note again; with none ticked, neither share is offered', () => {
    openSheet();
    fireEvent.press(boxes()[1]);
    expect(boxes().map((box) => box.props.accessibilityState.checked)).toEqual([true, false, true]);
    fireEvent.press(boxes()[1]);
    expect(boxes()[1]).toBeChecked();

    fireEvent.press(button('Untick all'));
    for (const box of boxes()) expect(box).not.toBeChecked();
    expect(screen.getByText('Tick at least one note for the report.')).toBeTruthy();
    expect([isDisabled('Share'), isDisabled('Share as text')]).toEqual([true, true]);

    // One ticked note is enough to bring both shares back and to remove the hint.
    fireEvent.press(boxes()[2]);
    expect(screen.queryByText('Tick at least one note for the report.')).toBeNull();
    expect([isDisabled('Share'), isDisabled('Share as text')]).toEqual([false, false]);
    fireEvent.press(button('Tick all'));
    for (const box of boxes()) expect(box).toBeChecked();
  });
});

describe('sharing the report', () => {
  it('hands one PDF of the ticked notes to the share sheet under the job site and the day', async () => {
    const { sheet } = openSheet();
    // Unticks n3, the newest note.
    fireEvent.press(boxes()[0]);
    fireEvent.press(button('Share'));
    // A second tap while the first share runs is the same share.
    fireEvent.press(button('Share'));
    await waitFor(() => expect(sheet.sharedFiles).toHaveLength(1));
    const [shared] = sheet.sharedFiles;
    expect({ type: shared.type, text: shared.text, fileName: shared.fileName }).toEqual({
      type: 'application/pdf',
      text: 'Site report: Dupont',
      fileName: 'rapport-Dupont-2025-03-12.pdf',
    });
    // A PDF file starts with these five characters, so this tells real PDF bytes from an empty or
    // wrong file.
    expect(String.fromCharCode(...shared.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it("carries the ticked notes' photos in the PDF, and none of an unticked note", async () => {
    const photoFacility = new MemoryPhotos();
    const photos = new PhotoStore(photoFacility, clock, 5000);
    // Note, width and height. Each photo has its own size, so the sizes found in the PDF tell
    // which photos went in and in what order.
    const kept: [string, number, number][] = [
      ['n1', 1600, 1067],
      ['n1', 1067, 1600],
      ['n2', 1600, 900],
      ['n3', 1600, 1200],
    ];
    // The index serves both as the photo's id and as its order. The second image is 240 × 160, a
    // size that is not in the expected list, so it would be noticed if it were put in the PDF
    // instead of the first.
    for (const [at, [noteId, width, height]] of kept.entries())
      await photos.keepRestored(noteId, `p${at}`, at, jpegOf(width, height), jpegOf(240, 160));
    const { sheet } = openSheet({ photos });
    // Unticks n2, so its 1600 × 900 photo must be missing from the PDF.
    fireEvent.press(boxes()[1]);
    fireEvent.press(button('Share'));
    await waitFor(() => expect(sheet.sharedFiles).toHaveLength(1));
    // One character per byte turns the file into a string that the pattern below can search for
    // image objects.
    const pdf = Array.from(sheet.sharedFiles[0].bytes, (byte) => String.fromCharCode(byte)).join('');
    const sizes = [...pdf.matchAll(/\/Subtype \/Image\s*\/Width (\d+)\s*\/Height (\d+)/g)].map(
      ([, width, height]) => `${width}×${height}`,
    );
    // Oldest note first: n1's two photos, then n3's.
    expect(sizes).toEqual(['1600×1067', '1067×1600', '1600×1200']);
  });

  it('says the report is being made until it is handed over', async () => {
    // The promise's function runs at once, so `facesRead` already holds the real `resolve` when
    // the test calls it. Until then the fonts are not loaded and the report stays in the making.
    let facesRead = () => {};
    const held = new Promise<void>((resolve) => (facesRead = resolve));
    const { sheet } = openSheet({ loadFaces: () => held.then(reportFaces) });
    fireEvent.press(button('Share'));
    expect(await screen.findByText('Making the report…')).toBeTruthy();
    await act(async () => facesRead());
    await waitFor(() => expect(sheet.sharedFiles).toHaveLength(1));
    expect(screen.queryByText('Making the report…')).toBeNull();
  });

  it('hands the ticked notes as text, oldest first, each under its date and time', async () => {
    const { sheet } = openSheet();
    // With n2 unticked, the period still runs from n1 on 20/02 to n3 on 11/03, and only those two
    // notes follow the heading.
    fireEvent.press(boxes()[1]);
    fireEvent.press(button('Share as text'));
    await waitFor(() => expect(sheet.sharedTexts).toHaveLength(1));
    expect(sheet.sharedTexts[0]).toEqual({
      text: [
        'Site report: Dupont\nClient: Mme Martin\nCompany: Martin Rénovation\nPeriod: 20/02/2025 to 11/03/2025',
        '20/02/2025 08:30\nPremier relevé',
        '11/03/2025 16:00\nEnduit fait',
      ].join('\n\n'),
      fileName: 'rapport-Dupont-2025-03-12.txt',
    });
  });

  // Each row gives the case's name, the button to press, the message to expect, and whether the
  // failure comes from loading the fonts (true) or from the share sheet (false).
  it.each([
    ['the PDF cannot be made', 'Share', 'The report could not be made. Please try again.', true],
    ['the share sheet cannot be opened', 'Share', 'Sharing could not be opened. Please try again.', false],
    [
      'the share sheet cannot take the text',
      'Share as text',
      'Sharing could not be opened. Please try again.',
      false,
    ],
  ])(
    'says so when %s, and a share that failed can be tried again',
    async (_case, name, message, facesFail) => {
      const { sheet } = openSheet(facesFail ? { loadFaces: () => Promise.reject(new Error('no font')) } : {});
      if (!facesFail) sheet.failWith = new Error('no activity');
      fireEvent.press(button(name));
      expect(await screen.findByText(message)).toBeTruthy();
      sheet.failWith = null;
      // Only the share sheet cases are tried again: their error has just been cleared, while the
      // font loader of the other case rejects on every call.
      if (!facesFail) {
        fireEvent.press(button(name));
        await waitFor(() => expect(screen.queryByText(message)).toBeNull());
        // The sum covers both buttons, one of which shares a file and the other a text. It is 1
        // because the failed first attempt is not recorded.
        expect(sheet.sharedFiles.length + sheet.sharedTexts.length).toBe(1);
      }
    },
  );

  it('closes from its close button', async () => {
    const { isClosed } = openSheet();
    fireEvent.press(button('Close'));
    // The flag is set when the sheet's promise resolves, which comes after the press, so the test
    // has to wait for it.
    await waitFor(() => expect(isClosed()).toBe(true));
  });
});
