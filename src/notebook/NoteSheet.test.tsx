/*
 * Drives the note sheet as a user would, finding controls by role, label or placeholder, and
 * judges it mainly by what `onClose` receives. The helpers query the shared `screen` afresh at
 * each call, so they follow the latest draw. The dictation tests mostly run the real
 * `SttSpeechEngine` over a scripted recognizer and a fixed device: a test emits the results by
 * hand and waits for the asynchronous answers in between. The size tests call the layout function
 * directly, with nothing rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FixedDeviceInfo } from '../platform/deviceInfo/memory';
import { ScriptedSpeechRecognizer } from '../platform/speechRecognizer/memory';
import type { SpeechEngine } from '../speech/speechEngine';
import { SttSpeechEngine } from '../speech/sttSpeechEngine';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import * as jobLabels from './jobLabels';
import { _NoteSheet, noteSheetLayout, type NoteDraft, type NoteSheetOptions } from './NoteSheet';

// The helpers look for English texts such as "Save" and "Your note"; the French group sets its own
// language inside its `describe`.
phoneLanguage('en');

/**
 * `options` come after the defaults and so replace them, while `onClose` comes last, so the mock
 * returned here is the one the sheet calls.
 */
function openSheet(options: Partial<NoteSheetOptions> = {}) {
  const onClose = jest.fn<void, [NoteDraft | null]>();
  const view = render(<_NoteSheet labels={[]} speech={null} {...options} onClose={onClose} />);
  return { onClose, view };
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * `chip` throws when the button is missing, so false means a chip that is there and not selected.
 * A button with no accessibility state counts as not selected.
 */
const isSelected = (name: string) => chip(name).props.accessibilityState?.selected === true;
const typeNote = (text: string) => fireEvent.changeText(screen.getByLabelText('Your note'), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * Gives null instead of throwing when absent: the field is drawn only while "New job site" is
 * active, so tests read its presence as that state.
 */
const newJobField = () => screen.queryByPlaceholderText('Job site');
// Dictation answers asynchronously: let its answers settle inside the press.
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

describe('job chips', () => {
  it('with no job site yet, offers only "New job site", already active, with its field', () => {
    openSheet();
    // The job chips set no `accessibilityLabel` of their own, hence the fallback to an empty
    // string.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toContain('Close');
    expect(isSelected('New job site')).toBe(true);
    expect(newJobField()).not.toBeNull();
    expect(screen.getByText('JOB SITE')).toBeTruthy();
    expect(screen.getByText('YOUR NOTE')).toBeTruthy();
  });

  it.each([
    ['no job: the most recently active', undefined, 'A · Client', ['A · Client']],
    ['its own job site', 'B', 'B', ['B']],
    ['a job that is not offered: none', '', null, []],
  ])('preselects, given %s', (_case, job, expectedJob, selected) => {
    // An undefined job and an empty one differ: undefined takes the first label, while '' is
    // looked up among the labels, is not found and selects nothing.
    const { onClose } = openSheet({ labels: ['A · Client', 'B'], job });
    expect(['A · Client', 'B'].filter(isSelected)).toEqual(selected);
    expect(isSelected('New job site')).toBe(false);
    expect(newJobField()).toBeNull();
    typeNote('Mur nord');
    save();
    expect(onClose).toHaveBeenCalledWith({ text: 'Mur nord', job: expectedJob ?? '' });
  });

  // The presses take the selection from A to none, then to B, then to none again; no selection is
  // filed as ''.
  it('pressing the selected chip again leaves no job site, and the note is filed without one', () => {
    const { onClose } = openSheet({ labels: ['A', 'B'] });
    fireEvent.press(chip('A'));
    expect(['A', 'B'].filter(isSelected)).toEqual([]);
    fireEvent.press(chip('B'));
    expect(['A', 'B'].filter(isSelected)).toEqual(['B']);
    fireEvent.press(chip('B'));
    typeNote('Livraison');
    save();
    expect(onClose).toHaveBeenCalledWith({ text: 'Livraison', job: '' });
  });

  // Toggling changes only whether a new job site is being created. The selected label and the
  // typed name are kept beside it, which is why A comes back selected and the field comes back
  // filled, spaces included; trimming waits for the save.
  it('"New job site" saves the typed job site, trimmed, and keeps its text when toggled off and on', () => {
    const { onClose } = openSheet({ labels: ['A'] });
    fireEvent.press(chip('New job site'));
    expect(isSelected('New job site')).toBe(true);
    expect(isSelected('A')).toBe(false);
    fireEvent.changeText(newJobField()!, '  Dupont · Mme Martin ');
    fireEvent.press(chip('New job site'));
    expect(newJobField()).toBeNull();
    expect(isSelected('A')).toBe(true);
    fireEvent.press(chip('New job site'));
    expect(newJobField()!.props.value).toBe('  Dupont · Mme Martin ');
    typeNote(' Pose du placo ');
    save();
    expect(onClose).toHaveBeenCalledWith({ text: 'Pose du placo', job: 'Dupont · Mme Martin' });
  });

  // A is already the preselected label here, hidden while creating. Pressing it must select it
  // rather than toggle it off, so the sheet clears the selection only when it was not creating.
  it('a label pressed while "New job site" is active becomes the job site', () => {
    const { onClose } = openSheet({ labels: ['A'] });
    fireEvent.press(chip('New job site'));
    fireEvent.press(chip('A'));
    expect([isSelected('A'), isSelected('New job site')]).toEqual([true, false]);
    typeNote('x');
    save();
    expect(onClose).toHaveBeenCalledWith({ text: 'x', job: 'A' });
  });

  it('"New job site" with an empty field saves the note without job site', () => {
    const { onClose } = openSheet();
    fireEvent.changeText(newJobField()!, '   ');
    typeNote('Réserves');
    save();
    expect(onClose).toHaveBeenCalledWith({ text: 'Réserves', job: '' });
  });
});

describe('closing', () => {
  it.each([
    ['only spaces', '   '],
    ['nothing', ''],
  ])('saving %s closes with nothing', (_case, text) => {
    // A new note keeps Save enabled when empty, and saving then closes with null; an edited note
    // behaves otherwise, as tested below.
    const { onClose } = openSheet({ labels: ['A'] });
    typeNote(text);
    save();
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('the close button closes with nothing, whatever was typed', () => {
    const { onClose } = openSheet();
    typeNote('Mur nord');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});

describe('editing a note', () => {
  it.each([
    ['its job site', 'B', ['B']],
    ['no job site', '', []],
  ])('opens with its text and %s, and saves the change', (_case, job, selected) => {
    const { onClose } = openSheet({ labels: ['A', 'B'], job, editing: 'Mur nord' });
    expect(screen.getByText('Edit note')).toBeTruthy();
    expect(screen.queryByText('New note')).toBeNull();
    expect(screen.getByLabelText('Your note').props.value).toBe('Mur nord');
    expect(['A', 'B'].filter(isSelected)).toEqual(selected);
    typeNote('Mur nord enduit ');
    // A is unselected in both cases, so this press selects it and does not clear it.
    fireEvent.press(chip('A'));
    save();
    expect(onClose).toHaveBeenCalledWith({ text: 'Mur nord enduit', job: 'A' });
  });

  it('cannot be saved empty', () => {
    const { onClose } = openSheet({ labels: ['A'], job: 'A', editing: 'Mur nord' });
    typeNote('  ');
    // The sheet passes no press handler while an edited note's trimmed text is empty, which
    // disables the button; the press that follows must therefore reach nothing.
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState.disabled).toBe(true);
    save();
    expect(onClose).not.toHaveBeenCalled();
  });

  describe('in French', () => {
    phoneLanguage('fr');
    it('is titled "Modifier la note", saved with "Enregistrer"', () => {
      openSheet({ labels: [], editing: 'Mur nord' });
      expect(screen.getByText('Modifier la note')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeTruthy();
    });
  });
});

// The expected gap is 0.3 of the screen height, at most 176: 915 gives 274.5, cut to 176, and 500
// gives 150. The height is what the gap and the keyboard leave, at least 360: 915 - 176 = 739, and
// 915 - 176 - 300 = 439, but 500 - 150 = 350 and 915 - 176 - 500 = 239 both rise to 360. A chip
// gets the width less 40.
describe('size', () => {
  it.each([
    [{ width: 412, height: 915 }, 0, { gap: 176, height: 739, chipMaxWidth: 372 }],
    [{ width: 360, height: 500 }, 0, { gap: 150, height: 360, chipMaxWidth: 320 }],
    [{ width: 412, height: 915 }, 300, { gap: 176, height: 439, chipMaxWidth: 372 }],
    [{ width: 412, height: 915 }, 500, { gap: 176, height: 360, chipMaxWidth: 372 }],
  ])('on a screen %o with a keyboard of %i points', (screenSize, keyboard, expected) => {
    expect(noteSheetLayout(screenSize, keyboard)).toEqual(expected);
  });
});

describe('dictation', () => {
  function engine(
    setup: (recognizer: ScriptedSpeechRecognizer, device: FixedDeviceInfo) => void = () => undefined,
  ) {
    const recognizer = new ScriptedSpeechRecognizer();
    const device = new FixedDeviceInfo(34);
    // Runs before the engine is built and the sheet opened, so the changed recognizer or device is
    // in place when the sheet first asks about dictation.
    setup(recognizer, device);
    return { recognizer, speech: new SttSpeechEngine(recognizer, device) };
  }

  // Null when absent, so it can be waited on both for the button to appear and for it to go.
  const dictateButton = () => screen.queryByRole('button', { name: 'Dictate' });

  it('appends the words to the note already typed, every partial result replacing the last', async () => {
    const { recognizer, speech } = engine();
    const { onClose } = openSheet({ labels: ['A'], speech });
    await waitFor(() => expect(dictateButton()).not.toBeNull());
    // The trailing space checks the joining: the note is trimmed, then one space is put before the
    // words, giving "Mur nord enduit" with no double space.
    typeNote('Mur nord ');
    await press(dictateButton()!);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy());
    expect(recognizer.listenCalls[0]).toMatchObject({
      localeId: 'en-US',
      partialResults: true,
      onDevice: true,
    });

    act(() => recognizer.emitResult('enduit'));
    expect(screen.getByLabelText('Your note').props.value).toBe('Mur nord enduit');
    // The words are joined to the text as it was when dictation started, so "enduit fait" replaces
    // "enduit" instead of following it.
    act(() => recognizer.emitResult('enduit fait', true));
    const field = screen.getByLabelText('Your note');
    expect(field.props.value).toBe('Mur nord enduit fait');
    // The cursor goes to the end of the joined text: "Mur nord enduit fait" is 20 characters long.
    expect(field.props.selection).toEqual({ start: 20, end: 20 });

    await press(screen.getByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(dictateButton()).not.toBeNull());
    save();
    expect(onClose).toHaveBeenCalledWith({ text: 'Mur nord enduit fait', job: 'A' });
  });

  it('draws the sheet once as it opens: neither the answer about dictation nor its route drawing again draws it again', async () => {
    const { speech } = engine();
    // The sheet calls `chipLabels` once per draw while its chips are shown, so the number of calls
    // counts the draws.
    const drawn = jest.spyOn(jobLabels, 'chipLabels');
    // One object serves both renders, so every prop keeps its identity and `memo` can skip the
    // second; a new `labels` array or `onClose` would draw the sheet again.
    const options = { labels: ['A', 'B'], speech, onClose: () => undefined };
    const view = render(<_NoteSheet {...options} />);
    await waitFor(() => expect(dictateButton()).not.toBeNull());
    view.rerender(<_NoteSheet {...options} />);
    expect(drawn).toHaveBeenCalledTimes(1);
    // Its own state still draws it.
    fireEvent.press(chip('B'));
    expect(drawn).toHaveBeenCalledTimes(2);
    drawn.mockRestore();
  });

  it('dictates into an empty note with the words alone', async () => {
    const { recognizer, speech } = engine();
    openSheet({ speech });
    await waitFor(() => expect(dictateButton()).not.toBeNull());
    await press(dictateButton()!);
    await waitFor(() => expect(recognizer.listenCalls).toHaveLength(1));
    act(() => recognizer.emitResult('Chape coulée'));
    expect(screen.getByLabelText('Your note').props.value).toBe('Chape coulée');
  });

  it('is offered before the permission is asked, and removed when it is refused', async () => {
    const { recognizer, speech } = engine((r) => {
      r.permission = 'notAsked';
      r.grantsOnPrompt = false;
    });
    openSheet({ speech });
    await waitFor(() => expect(dictateButton()).not.toBeNull());
    // Checking availability at opening must not prompt; the prompt waits for the first press.
    expect(recognizer.promptsShown).toBe(0);
    await press(dictateButton()!);
    await waitFor(() => expect(dictateButton()).toBeNull());
    expect(recognizer.promptsShown).toBe(1);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it.each<[string, (r: ScriptedSpeechRecognizer, d: FixedDeviceInfo) => void]>([
    ['an Android level below 33', (_r, d) => (d.level = 32)],
    ['no English among the on-device languages', (r) => (r.localeList = ['fr-FR'])],
    ['a recognizer that cannot be used', (r) => (r.usable = false)],
  ])('is not offered with %s', async (_case, setup) => {
    const { speech } = engine(setup);
    const availability = jest.spyOn(speech, 'availability');
    openSheet({ speech });
    // The button is also absent before the answer comes, so checking at once would prove nothing.
    // The test waits for the question, then the empty `act` lets its answer settle.
    await waitFor(() => expect(availability).toHaveBeenCalled());
    await act(async () => undefined);
    expect(dictateButton()).toBeNull();
  });

  // With no engine the sheet makes no dictation at all, so there is no answer to wait for.
  it('is not offered without an engine', () => {
    openSheet({ speech: null });
    expect(dictateButton()).toBeNull();
  });

  it('a start that does not listen leaves the button in place, showing nothing', async () => {
    const { recognizer, speech } = engine((r) => (r.startsListening = false));
    openSheet({ speech });
    await waitFor(() => expect(dictateButton()).not.toBeNull());
    await press(dictateButton()!);
    await waitFor(() => expect(recognizer.listenCalls).toHaveLength(1));
    // Lets the failed start settle first, as the button must still be there after it and not just
    // before.
    await act(async () => undefined);
    expect(dictateButton()).not.toBeNull();
  });

  it('closing the sheet cancels the listening, and late results change nothing', async () => {
    const { recognizer, speech } = engine();
    const cancel = jest.spyOn(speech, 'cancel');
    const { view, onClose } = openSheet({ speech });
    await waitFor(() => expect(dictateButton()).not.toBeNull());
    await press(dictateButton()!);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy());
    // Unmounting runs the effect's cleanup, which disposes of the dictation and so cancels the
    // engine. It is not a close by the user, so `onClose` stays uncalled.
    view.unmount();
    expect(cancel).toHaveBeenCalled();
    recognizer.emitResult('trop tard');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('uses French for a French phone', async () => {
    const prepared: string[] = [];
    const speech: SpeechEngine = {
      // Records the locale it is asked about, then answers 'available' through the comma
      // expression, so the button is offered without a recognizer.
      availability: async (locale) => (prepared.push(locale), 'available'),
      prepare: async () => 'unsupported',
      start: async () => false,
      stop: async () => undefined,
      cancel: async () => undefined,
      dispose: () => undefined,
    };
    const { AppTexts } = jest.requireActual<typeof import('../texts')>('../texts');
    const restore = AppTexts.setLocaleSource({ languageCode: () => 'fr' });
    try {
      openSheet({ speech });
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Dicter' })).not.toBeNull());
      // A single entry also shows that opening the sheet asks just once.
      expect(prepared).toEqual(['fr-FR']);
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests in French.
      restore();
    }
  });
});
