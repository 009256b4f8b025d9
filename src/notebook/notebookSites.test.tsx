/*
 * Checks how job sites are chosen, created, renamed, merged and archived, going through the
 * notebook list, the job-site page and their sheets. A job site has no record of its own: it is
 * the label on its notes, so renaming rewrites notes and merging gives two groups the same label.
 * Archiving is kept apart, as a list of labels in the preferences, and leaves the notes alone.
 * openNotebook wires both stores to the screens, and the helpers read chips, rows and cards by
 * their state and text. Presses are asynchronous and must be awaited, so that writes and sheet
 * changes settle before the next query.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FixedClock } from '../platform/clock/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { SnackBarHost, snackBar } from '../ui/SnackBar';
import { createSheetHost } from './__fixtures__/sheetHost';
import { addNote, editNote } from './addNote';
import { ArchivedChantiers } from './archivedChantiers';
import { ChantierScreen } from './ChantierScreen';
import { NewNoteButton } from './NewNoteButton';
import type { Note } from './note';
import { NotebookTab } from './NotebookTab';
import { NoteStore, notesDocument } from './noteStore';

phoneLanguage('en');

// snackBar is one object for the whole module, so a failure message still showing would otherwise
// be found by the next test.
afterEach(() => {
  const shown = snackBar.current;
  if (shown !== null) act(() => snackBar.hide(shown.id));
});

type Params = { Notebook: undefined; Chantier: { job: string } };
const Stack = createNativeStackNavigator<Params>();

interface StoredNote {
  id: string;
  text: string;
  date: string;
  job: string;
}

/** The notebook tab and the job-site page over a store and an archive that outlive a restart. */
async function openNotebook(notes: StoredNote[], preferences = new MemoryPreferences()) {
  // The documents are built afresh from notes on each call. To imitate a restart a test passes the
  // earlier preferences, and only the archive carries over.
  const documents = new MemoryDocuments({ [notesDocument]: JSON.stringify(notes) });
  const store = await NoteStore.open(documents, new FixedClock('2025-03-12T09:00:00.000Z'));
  const archived = new ArchivedChantiers(preferences);
  const { showSheet, SheetHost } = createSheetHost();
  // Adding and editing share one set of dependencies, so both see the same archive when they offer
  // job sites.
  const deps = { store, archived, speech: null, showSheet };
  const write = (job?: string) => void addNote(deps, job);
  const edit = (note: Note) => void editNote(deps, note);

  // Created once per call, so the navigator does not remount it. write() is called without a job
  // site here, leaving the choice to the sheet; the job-site page passes its own.
  function NotebookPage() {
    const navigation = useNavigation<NativeStackScreenProps<Params>['navigation']>();
    return (
      <View style={{ flex: 1 }}>
        <NotebookTab
          store={store}
          archived={archived}
          onAddNote={() => write()}
          onOpenChantier={(job) => navigation.navigate('Chantier', { job })}
          onEditNote={edit}
        />
        <NewNoteButton store={store} onPress={() => write()} />
      </View>
    );
  }
  function ChantierPage({ route }: NativeStackScreenProps<Params, 'Chantier'>) {
    return (
      <ChantierScreen
        store={store}
        archived={archived}
        showSheet={showSheet}
        job={route.params.job}
        onAddNote={write}
        onEditNote={edit}
      />
    );
  }

  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Notebook" component={NotebookPage} />
          <Stack.Screen name="Chantier" component={ChantierPage} />
        </Stack.Navigator>
        <SheetHost />
      </NavigationContainer>
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  return { store, documents, preferences, archived, write };
}

/**
 * Takes a day of March 2025 and pads it, so 9 becomes 2025-03-09T08:00:00.000.
 */
const stored = (id: string, day: number, job: string, text = id): StoredNote => ({
  id,
  text,
  date: `2025-03-${String(day).padStart(2, '0')}T08:00:00.000`,
  job,
});

/** Thirteen job sites, one note each, the newest first: "Site 1" on 12 March back to "Site 13". */
const thirteen = Array.from({ length: 13 }, (_, i) =>
  stored(`s${i + 1}`, 12 - Math.floor(i / 2), i === 10 ? 'Rénovation SDB · M. Petit' : `Site ${i + 1}`),
).map((note, i) => ({ ...note, date: note.date.replace('08:00', `${String(20 - i).padStart(2, '0')}:00`) }));

/**
 * A string must equal the whole accessible name, and the query throws unless exactly one button
 * fits. Patterns serve for cards, whose name goes on after the title.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The awaited act lets promises started by the press settle. Without the await, the next query
 * could still see the old screen.
 */
const press = async (name: string | RegExp) => act(async () => fireEvent.press(button(name)));
/** The chips and the chooser's rows: the buttons that state whether they are selected. */
const toggles = () =>
  screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected !== undefined);
/**
 * Joins the nested texts into one label, or gives an empty string for a button with no text.
 */
const textOf = (element: ReturnType<typeof toggles>[number]) =>
  within(element)
    .queryAllByText(/./)
    .map((t) => t.props.children)
    .join('');
/**
 * Also reads the rows of the full list when that is open, since they state their selection in the
 * same way. "New job site" is dropped because it names no existing one.
 */
const chips = () =>
  toggles()
    .map(textOf)
    .filter((label) => label !== 'New job site');
/**
 * Fails on a duplicate as well as on a missing label, so a job site offered twice does not go
 * unnoticed.
 */
const chip = (name: string) => {
  const found = toggles().filter((b) => textOf(b) === name);
  expect(found).toHaveLength(1);
  return found[0];
};
const pressed = (name: string) => chip(name).props.accessibilityState?.selected === true;
const pressChip = async (name: string) => act(async () => fireEvent.press(chip(name)));
/**
 * Returns titles in screen order, without their clients, and an empty list when there are none. A
 * job site with another name has to be added to the pattern to be seen.
 */
const cardTitles = () =>
  screen.queryAllByText(/^(Site \d+|Rénovation SDB|Leroy.*|Dupont.*|Garage|Salle de bains)$/);
/**
 * Shown for a failed archive too, although that writes to the preferences and not to the notebook
 * document.
 */
const writeFailed = 'The notebook could not be saved on this phone. Nothing was changed.';

describe('the job-site chooser', () => {
  it('offers the six most recently active job sites, then every one in a list searched without accents', async () => {
    const { store } = await openNotebook(thirteen);
    await press('New note');
    // The fixture has thirteen job sites. The one with the accent is the eleventh, so it can only
    // be reached through the full list.
    expect(chips()).toEqual(['Site 1', 'Site 2', 'Site 3', 'Site 4', 'Site 5', 'Site 6']);
    expect(pressed('Site 1')).toBe(true);

    await press('All job sites');
    expect(screen.getByRole('header', { name: 'All job sites' })).toBeTruthy();
    const search = screen.getByLabelText('Search a job site');
    expect(search.props.autoFocus).toBe(true);
    // The list keeps the order of recent activity and goes on past the six chips.
    expect(chips().slice(0, 8)).toEqual(thirteen.slice(0, 8).map((note) => note.job));
    expect(pressed('Site 1')).toBe(true);
    fireEvent.changeText(search, 'RENOVATION');
    // Case and accents are ignored, and the row shows the full label with its client.
    expect(chips()).toEqual(['Rénovation SDB · M. Petit']);
    fireEvent.changeText(search, 'toiture');
    expect(screen.getByText('No job site matches.')).toBeTruthy();
    fireEvent.changeText(search, 'renovation');
    await pressChip('Rénovation SDB · M. Petit');

    // Back on the note, the chosen job site is a chip of its own, selected.
    expect(chips()).toEqual([
      'Site 1',
      'Site 2',
      'Site 3',
      'Site 4',
      'Site 5',
      'Site 6',
      'Rénovation SDB · M. Petit',
    ]);
    expect(pressed('Rénovation SDB · M. Petit')).toBe(true);
    // Only one job site is selected at a time: choosing from the list releases the preselected
    // one.
    expect(pressed('Site 1')).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Joints refaits');
    await press('Save');
    // Looked up by text because it is not the newest: the fixture has notes on 12 March at 20:00
    // and 19:00, later than the clock's 10:00 in Paris.
    expect(store.list().find((n) => n.text === 'Joints refaits')?.job).toBe('Rénovation SDB · M. Petit');
  });

  it('goes back to the note without changing the job site', async () => {
    await openNotebook(thirteen);
    await press('New note');
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Mur nord');
    await press('All job sites');
    await press('Back');
    // The sheet keeps its draft while the list is open, so going back loses neither the text nor
    // the choice.
    expect(screen.getByLabelText('Your note').props.value).toBe('Mur nord');
    expect(pressed('Site 1')).toBe(true);
  });

  it('keeps the note field at least four lines tall', async () => {
    await openNotebook(thirteen);
    await press('New note');
    // The style can be a nested array. Flattening and merging from left to right lets later
    // entries win, as React Native does. If lineHeight were missing, the product would be NaN and
    // the check below would fail.
    const style = Object.assign({}, ...[screen.getByLabelText('Your note').props.style].flat(4));
    expect(style.minHeight).toBeGreaterThanOrEqual(4 * style.lineHeight);
  });
});

describe('a new job site and its client', () => {
  const few = [
    stored('a', 12, 'Rénovation SDB · M. Petit', 'Dépose baignoire'),
    stored('b', 11, 'Leroy', 'Tableau'),
  ];

  it('joins the two fields into "name · client", and keeps a label typed with the separator', async () => {
    const { store } = await openNotebook(few);
    // Three joins: both parts are trimmed, a name already holding the separator is stored as
    // typed, and an empty client leaves no separator behind. The passes share one notebook, so
    // each adds a job site to the next one's choices.
    for (const [name, client, label] of [
      ['  Dupont ', ' Mme Martin ', 'Dupont · Mme Martin'],
      ['Mairie · M. le maire', '', 'Mairie · M. le maire'],
      ['Garage', '', 'Garage'],
    ]) {
      await press('New note');
      // Needed because the notebook has job sites, so the sheet opens with an existing one
      // selected.
      await press('New job site');
      fireEvent.changeText(screen.getByPlaceholderText('Job site'), name);
      fireEvent.changeText(screen.getByPlaceholderText('Client (optional)'), client);
      fireEvent.changeText(screen.getByLabelText('Your note'), `Note ${label}`);
      await press('Save');
      expect(store.list().find((n) => n.text === `Note ${label}`)?.job).toBe(label);
    }
  });

  it('offers the existing job sites that match the typed name, and choosing one selects it', async () => {
    const { store } = await openNotebook(few);
    await press('New note');
    // Two job sites are all chips: no list is offered.
    expect(screen.queryByRole('button', { name: 'All job sites' })).toBeNull();
    await press('New job site');
    expect(screen.queryByText('EXISTING JOB SITE')).toBeNull();
    // Typed without accent or capitals, yet it finds the existing label, which keeps the user from
    // creating a near duplicate.
    fireEvent.changeText(screen.getByPlaceholderText('Job site'), 'renovation sdb');
    expect(screen.getByText('EXISTING JOB SITE')).toBeTruthy();
    await press('Existing job site: Rénovation SDB · M. Petit');
    expect(pressed('Rénovation SDB · M. Petit')).toBe(true);
    // Choosing the suggestion closes the name fields and turns the choice back into a chip.
    expect(screen.queryByPlaceholderText('Job site')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Faïence posée');
    await press('Save');
    expect(store.list().find((n) => n.text === 'Faïence posée')?.job).toBe('Rénovation SDB · M. Petit');
    // Only the two original labels exist afterwards: the typed "renovation sdb" did not become a
    // third.
    expect(new Set(store.list().map((n) => n.job))).toEqual(new Set(['Rénovation SDB · M. Petit', 'Leroy']));
  });
});

describe('job-site options', () => {
  // Leroy is the most recent and has two notes, so it shows both a rename across several notes and
  // the effect of archiving the first in line.
  const sites = [
    stored('a', 12, 'Leroy', 'Tableau'),
    stored('b', 11, 'Leroy', 'Disjoncteur'),
    stored('c', 10, 'Dupont · Mme Martin', 'Pose du placo'),
    stored('d', 9, 'Garage', 'Vidange'),
  ];

  // The card's name starts with the title, hence the anchored pattern, which also passes over a
  // "Restore Leroy" button. Waiting for the header proves the page is open before a test uses its
  // options.
  async function openSite(name: string) {
    await press(new RegExp(`^${name}`));
    expect(screen.getByRole('header', { name })).toBeTruthy();
  }

  it('renames a job site in one write, the page following it', async () => {
    const { documents, store } = await openNotebook(sites);
    await openSite('Leroy');
    await press('Job site options');
    await press('Rename');
    expect(screen.getByPlaceholderText('Job site').props.value).toBe('Leroy');
    fireEvent.changeText(screen.getByPlaceholderText('Job site'), 'Leroy frères');
    fireEvent.changeText(screen.getByPlaceholderText('Client (optional)'), 'M. Leroy');
    // Read just before confirming, so the difference counts the rename alone. Two notes change,
    // but in a single write, so a failure cannot leave the job site half renamed.
    const writes = documents.writes;
    await press(/^Rename$/);
    expect(documents.writes).toBe(writes + 1);
    // The page was opened under the old label and must move to the new one, or it would have no
    // notes left to show.
    expect(screen.getByRole('header', { name: 'Leroy frères' })).toBeTruthy();
    expect(screen.getByText('M. Leroy · 2 notes')).toBeTruthy();
    expect(
      store
        .list()
        .filter((n) => n.job === 'Leroy frères · M. Leroy')
        .map((n) => n.id),
    ).toEqual(['a', 'b']);
  });

  it('merges into an existing job site offered while the new name is typed', async () => {
    const { store } = await openNotebook(sites);
    await openSite('Garage');
    await press('Job site options');
    await press('Rename');
    fireEvent.changeText(screen.getByPlaceholderText('Job site'), 'dupont');
    // The suggestion fills in both fields, name and client. The rename then produces exactly the
    // existing label, which is what joins the two groups: one note from each gives 2.
    await press('Existing job site: Dupont · Mme Martin');
    expect(screen.getByPlaceholderText('Client (optional)').props.value).toBe('Mme Martin');
    await press(/^Rename$/);
    expect(screen.getByRole('header', { name: 'Dupont' })).toBeTruthy();
    expect(screen.getByText('Mme Martin · 2 notes')).toBeTruthy();
    expect(store.list().filter((n) => n.job === 'Garage')).toEqual([]);
  });

  it('shows a failed rename as not made: the message, the same page, the same notes', async () => {
    const { documents, store } = await openNotebook(sites);
    await openSite('Leroy');
    await press('Job site options');
    await press('Rename');
    fireEvent.changeText(screen.getByPlaceholderText('Job site'), 'Leroy frères');
    // Set once the form is filled in, so the rename is the write that fails.
    documents.failWrites = true;
    await press(/^Rename$/);
    expect(screen.getByText(writeFailed)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Leroy' })).toBeTruthy();
    expect(screen.getByText('2 notes')).toBeTruthy();
    expect(store.list().filter((n) => n.job === 'Leroy')).toHaveLength(2);
  });

  it('archives a job site: it leaves the list and the chips, is listed last, still searched, and restored', async () => {
    const { store, preferences } = await openNotebook(sites);
    await openSite('Leroy');
    await press('Job site options');
    await press('Archive');
    // Back on the notebook: the job site is listed last, under its heading.
    expect(screen.getByText('ARCHIVED JOB SITES')).toBeTruthy();
    const titles = cardTitles().map((t) => t.props.children);
    // Leroy has the newest note and would otherwise come first; archived, it drops below the
    // active job sites.
    expect(titles).toEqual(['Dupont', 'Garage', 'Leroy']);
    expect(button('Restore Leroy')).toBeTruthy();
    expect(store.list()).toHaveLength(4);

    await press('New note');
    expect(chips()).toEqual(['Dupont · Mme Martin', 'Garage']);
    // The preselection skips the archived job site and falls to the next most recent one.
    expect(pressed('Dupont · Mme Martin')).toBe(true);
    await press('Close');

    await press('Search the notebook');
    fireEvent.changeText(screen.getByLabelText('Search a note'), 'disjoncteur');
    // Its notes stay searchable, since archiving hides the job site from the choices but not from
    // the search.
    expect(screen.getByRole('button', { name: /Disjoncteur\. matches/ })).toBeTruthy();
    await press('Search the notebook');

    // Kept across a restart, and restored from the list.
    await openNotebook(sites, MemoryPreferences.over(preferences));
    // screen follows the latest render, so these queries look at the app opened second.
    expect(screen.getByText('ARCHIVED JOB SITES')).toBeTruthy();
    await press('Restore Leroy');
    expect(screen.queryByText('ARCHIVED JOB SITES')).toBeNull();
    // Restored, it returns to its place by activity, which is first.
    expect(cardTitles().map((t) => t.props.children)).toEqual(['Leroy', 'Dupont', 'Garage']);
  });

  it('restores from the page of an archived job site, and shows a failed archive as not made', async () => {
    const { preferences } = await openNotebook(sites);
    await openSite('Garage');
    await press('Job site options');
    await press('Archive');
    await press(/^Garage/);
    await press('Job site options');
    // The options show one of the two actions, depending on whether the job site is archived.
    expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull();
    await press('Restore');
    await press('Back');
    expect(screen.queryByText('ARCHIVED JOB SITES')).toBeNull();

    // Rejects only the next call, so it is set after the archive and restore above, which need
    // working writes.
    jest.spyOn(preferences, 'setStringList').mockRejectedValueOnce(new Error('storage unavailable'));
    await openSite('Dupont');
    await press('Job site options');
    await press('Archive');
    expect(screen.getByText(writeFailed)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Dupont' })).toBeTruthy();
  });

  it('a note written to an archived job site from elsewhere brings it back; one written on its page does not', async () => {
    const { archived } = await openNotebook(sites);
    // Archives directly, without the options sheet. The act is needed because the mounted screens
    // redraw on the change.
    await act(async () => archived.archive('Garage'));
    await press(/^Garage/);
    await press('New note');
    expect(pressed('Garage')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Pneus');
    await press('Save');
    // Writing from the job site's own page, where it is preselected, leaves it archived.
    expect(archived.labels).toEqual(['Garage']);
    await press('Back');

    await press('New note');
    await press('New job site');
    // Typing the label of an archived job site, which the chips no longer offer, reuses it and
    // takes it out of the archive.
    fireEvent.changeText(screen.getByPlaceholderText('Job site'), 'Garage');
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Freins');
    await press('Save');
    expect(archived.labels).toEqual([]);
  });
});
