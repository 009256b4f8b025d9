import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FixedClock } from '../platform/clock/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemoryShareSheet } from '../platform/shareSheet/memory';
import { MemoryViewCapture } from '../platform/viewCapture/memory';
import { createSheetHost } from './__fixtures__/sheetHost';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { showChantierCardSheet } from './ChantierCardSheet';
import { CompanyNameStore } from './companyNameStore';
import { Note } from './note';
import { shareImageWithSystemOn } from './shareImage';

phoneLanguage('en');

const companyKey = 'carnet.company.v1';
// "Now" is 12 March 2025 in Paris.
const clock = new FixedClock('2025-03-12T09:00:00.000Z');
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

function openSheet(options: { notes?: readonly Note[]; stored?: string; preferencesLater?: boolean } = {}) {
  const preferences = new MemoryPreferences(
    options.stored === undefined ? {} : { [companyKey]: options.stored },
  );
  const sheet = new MemoryShareSheet();
  const capture = new MemoryViewCapture();
  const { showSheet, SheetHost } = createSheetHost();
  let providePreferences: () => void = () => undefined;
  const preferencesReady = new Promise<void>((resolve) => (providePreferences = resolve));
  if (options.preferencesLater !== true) providePreferences();
  render(<SheetHost />);
  let closed = false;
  const open = () => {
    closed = false;
    act(() => {
      void showChantierCardSheet(showSheet, {
        title: 'Dupont',
        notes: options.notes ?? fiveNotes,
        loadCompanyStore: async () => {
          await preferencesReady;
          return new CompanyNameStore(preferences);
        },
        shareImage: shareImageWithSystemOn(sheet),
        capture,
        clock,
      }).then(() => (closed = true));
    });
  };
  open();
  return { preferences, sheet, capture, open, providePreferences, isClosed: () => closed };
}

const preview = (label = 'Preview of the progress card') => screen.getByLabelText(label);
const cardTexts = (label?: string) =>
  within(preview(label))
    .getAllByText(/./)
    .map((text) => String(text.props.children));
const boxes = () => screen.getAllByRole('checkbox');
const shareButton = () => screen.getByRole('button', { name: 'Share' });
const companyField = () => screen.queryByLabelText('Your company name (optional)');
const close = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));

describe('notes on the card', () => {
  it('offers the three newest notes, all ticked, and the card shows them newest first', async () => {
    openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    expect(boxes()).toHaveLength(3);
    for (const box of boxes()) expect(box).toBeChecked();
    expect(within(boxes()[0]).getByText('Enduit fait')).toBeTruthy();
    expect(within(boxes()[0]).getByText('March 11')).toBeTruthy();
    expect(cardTexts()).toEqual([
      'Dupont',
      'March 11',
      'Enduit fait',
      'March 1',
      'Pose du placo',
      'February 20',
      'Mur nord',
      'Job-site notebook · localhost',
    ]);
    expect(screen.queryByText('Livraison')).toBeNull();
  });

  it('unticking all three asks to keep one and disables Share; ticking one again enables it', async () => {
    openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    for (const box of boxes()) fireEvent.press(box);
    expect(screen.getByText('Keep at least one note for the card.')).toBeTruthy();
    expect(shareButton()).toBeDisabled();
    expect(cardTexts()).not.toContain('Enduit fait');
    fireEvent.press(boxes()[1]);
    expect(screen.queryByText('Keep at least one note for the card.')).toBeNull();
    expect(shareButton()).toBeEnabled();
    expect(cardTexts()).toContain('Pose du placo');
    expect(cardTexts()).not.toContain('Enduit fait');
  });

  it('a job site with older notes shows their year', async () => {
    openSheet({ notes: fiveNotes.slice(3) });
    await waitFor(() => expect(companyField()).not.toBeNull());
    expect(cardTexts()).toEqual(expect.arrayContaining(['December 2, 2024', 'November 28, 2024']));
  });

  it('without a note, says so and offers no Share button', () => {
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
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
  });
});

describe('company name', () => {
  it('typed with spaces, is stored trimmed and shown upper-cased on the card', async () => {
    const { preferences } = openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    expect(screen.getByText('YOUR COMPANY')).toBeTruthy();
    fireEvent.changeText(companyField()!, '  dupont bâtiment ');
    expect(cardTexts()[0]).toBe('DUPONT BÂTIMENT');
    fireEvent(companyField()!, 'blur');
    await waitFor(() => expect(preferences.backing.get(companyKey)).toBe('dupont bâtiment'));
  });

  it('stored, is shown with "Edit", which opens the field holding it', async () => {
    openSheet({ stored: 'Dupont Bâtiment' });
    await waitFor(() => expect(screen.getByText('Dupont Bâtiment')).toBeTruthy());
    expect(companyField()).toBeNull();
    expect(cardTexts()[0]).toBe('DUPONT BÂTIMENT');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(companyField()!.props.value).toBe('Dupont Bâtiment');
  });

  it('emptied, is removed on closing, and the next sheet shows the field again', async () => {
    const { preferences, open, isClosed } = openSheet({ stored: 'Dupont Bâtiment' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(companyField()!, '   ');
    close();
    await waitFor(() => expect(isClosed()).toBe(true));
    await waitFor(() => expect(preferences.backing.has(companyKey)).toBe(false));
    open();
    await waitFor(() => expect(companyField()).not.toBeNull());
    expect(companyField()!.props.value).toBe('');
  });

  it('keeps an empty block until the preferences are read, and a close meanwhile erases nothing', async () => {
    const { preferences, isClosed } = openSheet({ stored: 'Dupont Bâtiment', preferencesLater: true });
    await act(async () => undefined);
    expect(companyField()).toBeNull();
    expect(screen.queryByText('Dupont Bâtiment')).toBeNull();
    expect(cardTexts()[0]).toBe('Dupont');
    close();
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(preferences.backing.get(companyKey)).toBe('Dupont Bâtiment');
  });
});

describe('sharing the card', () => {
  it('saves the name, renders the card at 1080 × 1350 pixels and shares it as carnet-chantier.png', async () => {
    const { preferences, sheet, capture } = openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    fireEvent.changeText(companyField()!, ' Dupont Bâtiment ');
    fireEvent.press(shareButton());
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(preferences.backing.get(companyKey)).toBe('Dupont Bâtiment');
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
    sheet.hold();
    fireEvent.press(shareButton());
    fireEvent.press(shareButton());
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(shareButton()).toBeDisabled();
    await act(async () => sheet.release());
    await waitFor(() => expect(shareButton()).toBeEnabled());
    expect(sheet.shared).toHaveLength(1);
  });

  it.each([
    ['the card cannot be rendered', (c: MemoryViewCapture, _s: MemoryShareSheet) => (c.fail = true)],
    [
      'the share sheet cannot be opened',
      (_c: MemoryViewCapture, s: MemoryShareSheet) => (s.failWith = new Error('none')),
    ],
  ])('when %s, says so and lets the user try again', async (_case, breakIt) => {
    const { sheet, capture } = openSheet();
    await waitFor(() => expect(companyField()).not.toBeNull());
    breakIt(capture, sheet);
    fireEvent.press(shareButton());
    await waitFor(() =>
      expect(screen.getByText('Sharing could not be opened. Please try again.')).toBeTruthy(),
    );
    expect(shareButton()).toBeEnabled();
    capture.fail = false;
    sheet.failWith = null;
    fireEvent.press(shareButton());
    await waitFor(() =>
      expect(screen.queryByText('Sharing could not be opened. Please try again.')).toBeNull(),
    );
    expect(sheet.shared).toHaveLength(1);
  });
});

describe('in French', () => {
  phoneLanguage('fr');

  it('words the dates and the share text in French', async () => {
    const { sheet } = openSheet({ notes: [note('a', 'Dalle coulée', '2025-03-01T08:00:00')] });
    await waitFor(() => expect(screen.getByLabelText('Nom de votre entreprise (facultatif)')).toBeTruthy());
    expect(cardTexts('Aperçu de la carte d’avancement')).toContain('le 1er mars');
    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0].text).toBe('Avancement du chantier Dupont');
  });
});
