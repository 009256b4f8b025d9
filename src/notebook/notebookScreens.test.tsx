/*
 * Drives the notebook list and the job-site page through a real stack navigator, pressing and
 * typing as a user would, then checks what is drawn and what the store holds. openNotebook builds
 * one app over in-memory documents, preferences and a fixed clock, and returns handles to look
 * behind the screens. A press goes through addNote or editNote, which open a sheet in SheetHost;
 * Save writes through NoteStore and the screens redraw from it. Saves and deletes are
 * asynchronous, so tests press those buttons inside an awaited act, or wait for the screen they
 * lead to. The snack bar is shared between tests and has to be emptied after each.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FixedClock } from '../platform/clock/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { createSheetHost } from './__fixtures__/sheetHost';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { SnackBarHost, snackBar } from '../ui/SnackBar';
import { addNote, editNote } from './addNote';
import { ArchivedChantiers } from './archivedChantiers';
import { ChantierScreen } from './ChantierScreen';
import { NewNoteButton } from './NewNoteButton';
import type { Note } from './note';
import { NotebookTab } from './NotebookTab';
import { NoteStore, notesDocument } from './noteStore';

// Expected labels, headings and relative days are the English ones; note texts and job sites are
// plain data and stay in French.
phoneLanguage('en');

// The snack bar is the app's one host: a message left by one test is not the next one's.
afterEach(() => {
  // Nothing is hidden when no message is up. The hide runs inside act because a mounted
  // SnackBarHost may redraw on it.
  const shown = snackBar.current;
  if (shown !== null) act(() => snackBar.hide(shown.id));
});

/**
 * Chantier carries the job string that NotebookTab hands to onOpenChantier, so the page finds its
 * notes by label and not by an id.
 */
type Params = { Notebook: undefined; Chantier: { job: string } };
const Stack = createNativeStackNavigator<Params>();

/**
 * The JSON shape of one note in the stored document. Dates carry no offset and are shown with the
 * same hours: 2025-03-11T08:00:00.000 appears as 11/03/2025 08:00.
 */
interface StoredNote {
  id: string;
  text: string;
  date: string;
  job?: string | null;
}

// "Now" is Wednesday 12 March 2025, 10:00 in Paris.
const clock = () => new FixedClock('2025-03-12T09:00:00.000Z');

/**
 * Takes the stored notebook in three forms: nothing for a phone with no notebook document, an
 * array for ordinary notes, or a string put in storage as it is, which allows text the store
 * cannot read. The store is opened before rendering, so the first frame already has its notes.
 */
async function openNotebook(stored?: StoredNote[] | string) {
  const text = stored === undefined ? undefined : typeof stored === 'string' ? stored : JSON.stringify(stored);
  // With no argument the key is absent altogether, which is not the same as an empty array: that
  // one would be stored as "[]".
  const documents = new MemoryDocuments(text === undefined ? {} : { [notesDocument]: text });
  const store = await NoteStore.open(documents, clock());
  const { showSheet, SheetHost } = createSheetHost();
  const shared: Note[][] = [];
  // Copies the list at the moment of the call. A jest mock keeps only a reference to its
  // arguments, so a later change to the same array would alter what the test reads.
  const onShare = jest.fn((_title: string, notes: readonly Note[]) => void shared.push([...notes]));
  const archived = new ArchivedChantiers(new MemoryPreferences());
  // The promise is dropped, so a press returns before the note is saved. That is why the tests
  // press Save inside an awaited act.
  const write = (job?: string) => void addNote({ store, archived, speech: null, showSheet }, job);
  const edit = (note: Note) => void editNote({ store, archived, speech: null, showSheet }, note);

  // Declared inside openNotebook to close over this test's store, and created once per call: a
  // stack screen given a new component identity would be remounted and lose its state. Its arrows
  // call write() with no argument, so nothing a button passes to its handler, such as a press
  // event, can be taken for a job site.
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
  // Here write is passed directly, so the job site given by the page reaches addNote and is
  // preselected in the sheet.
  function ChantierPage({ route }: NativeStackScreenProps<Params, 'Chantier'>) {
    return (
      <ChantierScreen
        store={store}
        archived={archived}
        showSheet={showSheet}
        job={route.params.job}
        onAddNote={write}
        onEditNote={edit}
        onShare={onShare}
      />
    );
  }

  // SafeAreaProvider holds back its children until it knows the insets, and no native side
  // measures them in a test, so initialMetrics must supply them. Transitions are off so that a
  // page change does not depend on an animation ending. SheetHost comes after the navigator, and
  // SnackBarHost sits outside it, so a message outlives the page that caused it.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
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
  return { store, documents, onShare, shared, archived };
}

/**
 * The text defaults to the id, for notebooks where only the number of notes or their job sites
 * matter.
 */
const stored = (id: string, date: string, job: string, text = id): StoredNote => ({ id, text, date, job });

/**
 * The array is deliberately not in date order: newest first it reads n1, n3, n2, n4. The Leroy
 * note has DUPONT in its text, so a search for that name has to match both a label and a text.
 */
const notebook = [
  stored('n1', '2025-03-12T08:00:00.000', 'Dupont · Mme Martin', 'Pose du placo'),
  stored('n2', '2025-03-10T08:00:00.000', 'Dupont · Mme Martin', 'Mur nord'),
  stored('n3', '2025-03-11T08:00:00.000', 'Leroy', 'Tableau électrique DUPONT'),
  stored('n4', '2025-02-20T08:00:00.000', '', 'Acheter des vis'),
];

/**
 * A search result is told from other buttons by its accessibility label, which ends with the
 * quoted query, as in ". matches “dupont”".
 */
const results = () =>
  screen.getAllByRole('button').filter((b) => /\. matches “/.test(b.props.accessibilityLabel ?? ''));
const resultLabels = () => results().map((b) => b.props.accessibilityLabel);
/** The parts of a result drawn as matches: nested texts with a background. */
const markedIn = (result: ReturnType<typeof results>[number]) =>
  within(result)
    .getAllByText(/./)
    .filter((text) => [text.props.style].flat(3).some((style) => style?.backgroundColor !== undefined))
    .map((text) => text.props.children);
/**
 * A job-site card is recognised by a nested count, alone ("1 note") or after the client ("Mme
 * Martin · 2 notes"). The "New note" button has no digit and is left out, and search results carry
 * no count. The order is that of the screen, so tests can open a card by its index.
 */
const cards = () => screen.getAllByRole('button').filter((b) => within(b).queryAllByText(/^(.* · )?\d+ notes?$/).length > 0);
/**
 * Joins a card's texts in drawing order with bars, so one string checks title, day, client with
 * count, and preview together.
 */
const cardTexts = () => cards().map((card) => within(card).getAllByText(/./).map((t) => t.props.children).join(' | '));

describe('notebook list', () => {
  it('shows one card per job site, most recently active first, with the count of all job sites', async () => {
    await openNotebook(notebook);
    // The notes without a job site count as one group here: Dupont, Leroy and that group make 3.
    expect(screen.getByText('3 job sites · kept on this phone')).toBeTruthy();
    // Each card takes its day and preview from its newest note: Dupont has notes of 12 and 10
    // March and shows Today with the first one's text. Older dates, such as 20 February, are
    // written in full.
    expect(cardTexts()).toEqual([
      'Dupont | Today | Mme Martin · 2 notes | Pose du placo',
      'Leroy | Yesterday | 1 note | Tableau électrique DUPONT',
      'No job site | 20/02/2025 | 1 note | Acheter des vis',
    ]);
    expect(screen.getByRole('button', { name: 'New note' })).toBeTruthy();
  });

  it('searches ignoring case, accents and composition, showing the job sites that match, then the notes', async () => {
    // The added note spells its first letter as E followed by a combining accent, so it can only
    // be found if both query and text are normalised before comparing.
    await openNotebook([...notebook, stored('n5', '2025-03-09T08:00:00.000', 'Mairie', 'E\u0301vacuation des gravats')]);
    fireEvent.press(screen.getByRole('button', { name: 'Search the notebook' }));
    const field = screen.getByLabelText('Search a note');
    expect(field.props.autoFocus).toBe(true);
    // The spaces around the query are trimmed before matching: the labels below quote “dupont”
    // without them.
    fireEvent.changeText(field, '  dupont ');
    // The job site whose label matches first, then every matching note, newest first.
    expect(cardTexts()).toEqual(['Dupont | Today | Mme Martin · 2 notes | Pose du placo']);
    // Newest first: 12, 11, then 10 March, which is the Monday before the clock's Wednesday. The
    // first and last match through their job site alone, the middle one through its text.
    expect(resultLabels()).toEqual([
      'Dupont · Mme Martin,Today,Pose du placo. matches “dupont”',
      'Leroy,Yesterday,Tableau électrique DUPONT. matches “dupont”',
      'Dupont · Mme Martin,Mon,Mur nord. matches “dupont”',
    ]);
    // The mark covers the stored spelling, in capitals, and not the query's. The test below does
    // the same with the accent: ELECTRIQUE marks électrique.
    expect(markedIn(results()[1])).toEqual(['DUPONT']);
    // The header keeps counting the whole notebook during a search, here the three groups of the
    // fixture plus Mairie.
    expect(screen.getByText('4 job sites · kept on this phone')).toBeTruthy();

    fireEvent.changeText(field, 'ELECTRIQUE');
    expect(resultLabels()).toEqual(['Leroy,Yesterday,Tableau électrique DUPONT. matches “ELECTRIQUE”']);
    expect(markedIn(results()[0])).toEqual(['électrique']);
    fireEvent.changeText(field, 'Évacuation');
    // The word is in a note but in no job-site label, so no card remains above the results.
    expect(cards()).toHaveLength(0);
    expect(resultLabels()).toEqual(['Mairie,Sun,E\u0301vacuation des gravats. matches “Évacuation”']);
    fireEvent.changeText(field, 'toiture');
    expect(screen.getByText('No note matches.')).toBeTruthy();

    // Closing the search forgets its text.
    fireEvent.press(screen.getByRole('button', { name: 'Search the notebook' }));
    expect(screen.queryByLabelText('Search a note')).toBeNull();
    expect(cardTexts()).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Search the notebook' }));
    expect(screen.getByLabelText('Search a note').props.value).toBe('');
  });

  it('opens a note found by the search for editing, and shows it changed', async () => {
    const { store } = await openNotebook(notebook);
    fireEvent.press(screen.getByRole('button', { name: 'Search the notebook' }));
    fireEvent.changeText(screen.getByLabelText('Search a note'), 'vis');
    // "vis" occurs in one note of the fixture, so the first result is n4, the note without a job
    // site.
    fireEvent.press(results()[0]);
    expect(screen.getByText('Edit note')).toBeTruthy();
    expect(screen.getByLabelText('Your note').props.value).toBe('Acheter des vis');
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Acheter des vis de 6');
    fireEvent.press(screen.getByRole('button', { name: 'Leroy' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // The search is still open after the sheet closes and is run again on the changed note. The
    // old date remains, since an edit does not restamp the note.
    expect(resultLabels()).toEqual(['Leroy,20/02/2025,Acheter des vis de 6. matches “vis”']);
    expect(store.list().find((n) => n.id === 'n4')?.toJson()).toEqual({
      id: 'n4',
      text: 'Acheter des vis de 6',
      date: '2025-02-20T08:00:00.000',
      job: 'Leroy',
    });
  });

  it('builds only the first cards of a large notebook', async () => {
    // Gives each note its own job site, hence 2000 cards. The remainder by 9 keeps the day between
    // 1 and 9, so the single zero in front makes a valid date: i = 8 gives 2025-03-09 and i = 9
    // goes back to 2025-03-01.
    const many = Array.from({ length: 2000 }, (_, i) =>
      stored(`n${i}`, `2025-03-0${1 + (i % 9)}T08:00:00.000`, `Site ${i}`),
    );
    await openNotebook(many);
    expect(screen.getByText('2000 job sites · kept on this phone')).toBeTruthy();
    // A loose bound on purpose: it holds for a list that draws a window of rows, whatever the
    // window's exact size, and fails if all 2000 are built.
    expect(cards().length).toBeLessThan(100);
  });
});

describe('writing notes', () => {
  it('writes a first note with a new job site from the empty state', async () => {
    const { documents } = await openNotebook();
    expect(screen.getByText('Your notebook is ready')).toBeTruthy();
    expect(screen.getByText('Free, unlimited, no account')).toBeTruthy();
    // The empty state has its own button for writing, so the floating one stays away until there
    // is a note.
    expect(screen.queryByRole('button', { name: 'New note' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Write my first note' }));
    const newJob = screen.getByRole('button', { name: 'New job site' });
    // With no job site to choose from, the sheet starts on the new one, so its name field is there
    // without a press.
    expect(newJob.props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Job site'), 'Dupont · Mme Martin');
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Pose du placo');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    expect(cardTexts()).toEqual(['Dupont | Today | Mme Martin · 1 note | Pose du placo']);
    // If nothing had been written, the fallback would make JSON.parse throw, so the test fails
    // instead of passing on an absent document.
    expect(JSON.parse(documents.stored.get(notesDocument) ?? '')).toHaveLength(1);
  });

  it('the floating button preselects the most recently active job site', async () => {
    const { store } = await openNotebook(notebook);
    fireEvent.press(screen.getByRole('button', { name: 'New note' }));
    expect(screen.getByRole('button', { name: 'Dupont · Mme Martin' }).props.accessibilityState.selected).toBe(true);
    // The group without job site is not offered as a chip.
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected === false)).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Enduit');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // The store lists newest first, and the clock's 10:00 is later than the 08:00 of n1, so the
    // new note heads the list.
    expect(store.list()[0]).toMatchObject({ text: 'Enduit', job: 'Dupont · Mme Martin' });
  });

  it('an empty note stores nothing', async () => {
    const { documents } = await openNotebook(notebook);
    fireEvent.press(screen.getByRole('button', { name: 'New note' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // A count of zero also shows that opening the notebook writes nothing. The sheet still closes
    // on Save, unlike an edit, where an empty text disables the button.
    expect(documents.writes).toBe(0);
    expect(screen.queryByText('YOUR NOTE')).toBeNull();
  });
});

describe('job-site screen', () => {
  it('lists its notes newest first with stamps, and adds one preselecting the job site', async () => {
    const { store } = await openNotebook(notebook);
    // The second card is Leroy, whose newest note is a day older than Dupont's.
    fireEvent.press(cards()[1]);
    expect(screen.getByText('Leroy')).toBeTruthy();
    expect(screen.getByText('1 note')).toBeTruthy();
    expect(screen.getByText('11/03/2025 08:00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'New note' }));
    expect(screen.getByRole('button', { name: 'Leroy' }).props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Disjoncteur posé');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText('2 notes')).toBeTruthy();
    expect(screen.getByText('Disjoncteur posé')).toBeTruthy();
    expect(store.list().filter((n) => n.job === 'Leroy')).toHaveLength(2);
  });

  it('shares the progress card with the name and the notes', async () => {
    const { onShare, shared } = await openNotebook(notebook);
    fireEvent.press(cards()[0]);
    expect(screen.getByText('Mme Martin · 2 notes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Progress card' }));
    // The title is the name without its client. The notes are checked on the copy taken in shared,
    // hence the loose matcher here.
    expect(onShare).toHaveBeenCalledWith('Dupont', expect.anything());
    expect(shared[0].map((n) => n.text)).toEqual(['Pose du placo', 'Mur nord']);
  });

  it('deletes at once; the last note gone, it returns to the notebook', async () => {
    await openNotebook(notebook);
    fireEvent.press(cards()[0]);
    // One press deletes, with no confirmation. Notes are listed newest first, so index 0 is "Pose
    // du placo".
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete this note' })[0]));
    expect(screen.queryByText('Pose du placo')).toBeNull();
    expect(screen.getByText('Mme Martin · 1 note')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete this note' })));
    // Going back to the notebook follows the delete and may come a moment later, so the test
    // waits. Leroy and the group without job site remain.
    await waitFor(() => expect(screen.getByText('2 job sites · kept on this phone')).toBeTruthy());
    expect(screen.queryByText('Mur nord')).toBeNull();
  });

  it('the notes without job site have no progress card; deleting the last note of all shows the empty state', async () => {
    await openNotebook([stored('only', '2025-03-12T08:00:00.000', '', 'Seule note')]);
    fireEvent.press(cards()[0]);
    expect(screen.getByText('No job site')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Progress card' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete this note' })));
    await waitFor(() => expect(screen.getByText('Your notebook is ready')).toBeTruthy());
  });
});

describe('editing and undoing', () => {
  // Finds a note by the end of its accessible name, since other words come before the text. The
  // text is used as a pattern, so a character special to regular expressions would have to be
  // escaped.
  const noteCard = (text: string) => screen.getByRole('button', { name: new RegExp(`${text}$`) });

  it('edits a note from its job site, moving it to another one, under the same id and date', async () => {
    const { store, documents } = await openNotebook(notebook);
    fireEvent.press(cards()[0]);
    fireEvent.press(noteCard('Mur nord'));
    expect(screen.getByText('Edit note')).toBeTruthy();
    expect(screen.getByLabelText('Your note').props.value).toBe('Mur nord');
    expect(screen.getByRole('button', { name: 'Dupont · Mme Martin' }).props.accessibilityState.selected).toBe(true);

    // An edited note cannot be emptied.
    fireEvent.changeText(screen.getByLabelText('Your note'), '   ');
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState.disabled).toBe(true);
    // Stored trimmed, as the JSON checked below shows.
    fireEvent.changeText(screen.getByLabelText('Your note'), ' Mur nord enduit ');
    fireEvent.press(screen.getByRole('button', { name: 'Leroy' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    // The note now belongs to Leroy, so it leaves this page and the count drops from 2 to 1.
    expect(screen.queryByText('Mur nord enduit')).toBeNull();
    expect(screen.getByText('Mme Martin · 1 note')).toBeTruthy();
    expect(JSON.parse(documents.stored.get(notesDocument) ?? '')).toContainEqual({
      id: 'n2',
      text: 'Mur nord enduit',
      date: '2025-03-10T08:00:00.000',
      job: 'Leroy',
    });
    // Still four notes: the edit replaced n2 and did not add a second one.
    expect(store.list()).toHaveLength(4);
  });

  it('moves a note to no job site by pressing its chip again', async () => {
    const { store } = await openNotebook(notebook);
    fireEvent.press(cards()[1]);
    fireEvent.press(noteCard('Tableau électrique DUPONT'));
    fireEvent.press(screen.getByRole('button', { name: 'Leroy' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // Pressing the selected chip clears the choice, and no job site is stored as an empty string,
    // not as null or a missing field.
    expect(store.list().find((n) => n.id === 'n3')?.job).toBe('');
    // Its job site had no other note: the notebook shows again.
    await waitFor(() => expect(screen.getByText('2 job sites · kept on this phone')).toBeTruthy());
  });

  it('undoes a delete: the note is back whole, in its place, even after the job site closed', async () => {
    const { documents } = await openNotebook(notebook);
    const before = documents.stored.get(notesDocument);
    fireEvent.press(cards()[1]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete this note' })));
    await waitFor(() => expect(screen.getByText('2 job sites · kept on this phone')).toBeTruthy());
    expect(screen.getByText('Note deleted.')).toBeTruthy();
    const undo = screen.getByRole('button', { name: 'Undo' });
    // Both presses use the button found beforehand, as in a quick double tap. The note must come
    // back once: a second copy would fail the comparison of the whole document below.
    await act(async () => {
      fireEvent.press(undo);
      fireEvent.press(undo);
    });
    expect(screen.getByText('3 job sites · kept on this phone')).toBeTruthy();
    expect(screen.queryByText('Note deleted.')).toBeNull();
    // Only the expected side is sorted. The fixture was stored as n1, n2, n3, n4 while the store
    // writes newest first, n1, n3, n2, n4, so the place of the restored note is checked too. Dates
    // in this fixed format sort as text in time order.
    const sorted = (text?: string) =>
      (JSON.parse(text ?? '[]') as StoredNote[]).sort((a, b) => b.date.localeCompare(a.date));
    expect(JSON.parse(documents.stored.get(notesDocument) ?? '')).toEqual(sorted(before));
  });

  // Both changes aim at "Mur nord", the second of Dupont's two notes, so the same checks serve for
  // an edit and a delete.
  it.each([
    ['an edit', async () => {
      fireEvent.press(noteCard('Mur nord'));
      fireEvent.changeText(screen.getByLabelText('Your note'), 'Mur sud');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    }],
    ['a delete', async () => {
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete this note' })[1]));
    }],
  ])('%s whose write fails says so and shows what is stored', async (_case, change) => {
    const { documents } = await openNotebook(notebook);
    fireEvent.press(cards()[0]);
    // Set after the notebook is open and just before the change, so the change's own write is the
    // one that fails.
    documents.failWrites = true;
    await change();
    await waitFor(() =>
      expect(screen.getByText('The notebook could not be saved on this phone. Nothing was changed.')).toBeTruthy(),
    );
    expect(screen.getByText('Mur nord')).toBeTruthy();
    expect(screen.queryByText('Mur sud')).toBeNull();
    expect(screen.getByText('Mme Martin · 2 notes')).toBeTruthy();
    // Undo is offered only for a delete that was stored, so it is missing here.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('a new note whose write fails is not shown', async () => {
    const { documents } = await openNotebook(notebook);
    documents.failWrites = true;
    fireEvent.press(screen.getByRole('button', { name: 'New note' }));
    fireEvent.changeText(screen.getByLabelText('Your note'), 'Perdue');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText('The notebook could not be saved on this phone. Nothing was changed.')).toBeTruthy();
    expect(cardTexts()[0]).toBe('Dupont | Today | Mme Martin · 2 notes | Pose du placo');
  });
});

describe('a stored notebook that cannot be read', () => {
  it('says so, offers no way to add, and leaves the stored text untouched', async () => {
    // Valid JSON with one date that cannot be parsed: a single bad note makes the whole notebook
    // unreadable, so the bad one is not silently dropped.
    const broken = '[{"id":"a","text":"x","date":"not a date","job":""}]';
    const { documents } = await openNotebook(broken);
    expect(screen.getByText('Your notes could not be read')).toBeTruthy();
    expect(screen.getByText(/Nothing was changed or deleted/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New note' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Write my first note' })).toBeNull();
    // Compared character for character: a document decoded and written back would not pass for an
    // untouched one.
    expect(documents.stored.get(notesDocument)).toBe(broken);
    expect(documents.writes).toBe(0);
  });
});

describe('a large notebook', () => {
  // Spreads notes over January and February, with days 1 to 28 so that each date exists in both
  // months: i = 29 gives 2025-02-02. All fall before 11 March, so "Grand" is the most recent job
  // site and the first card.
  const day = (i: number) => `2025-0${1 + (i % 2)}-${String(1 + (i % 28)).padStart(2, '0')}T08:00:00.000`;
  // The 500 notes of "Grand" are one minute apart from 08:00, so their order has no ties: i = 499
  // gives 16:19 and is the newest. The other 1500 share 300 job sites, five each.
  const large = [
    ...Array.from({ length: 500 }, (_, i) =>
      stored(
        `g${i}`,
        `2025-03-11T${String(Math.floor(i / 60) + 8).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
        'Grand',
        `Note ${i}`,
      ),
    ),
    ...Array.from({ length: 1500 }, (_, i) => stored(`o${i}`, day(i), `Site ${i % 300}`)),
  ];

  it('a job site of 500 notes draws only those near the screen, newest first', async () => {
    await openNotebook(large);
    fireEvent.press(cards()[0]);
    expect(screen.getByText('500 notes')).toBeTruthy();
    expect(screen.getByText('Note 499')).toBeTruthy();
    const drawn = screen.getAllByRole('button', { name: 'Delete this note' }).length;
    // The lower bound shows that a list is really drawn, the upper one that it is only a window of
    // the 500.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText('Note 0')).toBeNull();
  });

  it('opening the note sheet and saving a note decode the stored notebook nowhere', async () => {
    const { store } = await openNotebook(large);
    // Installed after opening, because opening has to decode the document once. The spy still
    // calls the real parser.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      fireEvent.press(screen.getByRole('button', { name: 'New note' }));
      fireEvent.changeText(screen.getByLabelText('Your note'), 'Chape coulée');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
      expect(store.list()[0].text).toBe('Chape coulée');
      expect(screen.getByText('Chape coulée')).toBeTruthy();
      // Other uses of JSON.parse are allowed; only a text containing the "date" key, as stored
      // notes do, counts as decoding the notebook.
      expect(parse.mock.calls.filter(([text]) => String(text).includes('"date"'))).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the spy does not stay on the global JSON for later
      // tests.
      parse.mockRestore();
    }
  });
});
