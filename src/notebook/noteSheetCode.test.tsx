/*
 * Checks that the note sheet's code is loaded ahead of need, when the app is idle or on a timer
 * where idle callbacks do not exist, and that the "New note" button asks for it while shown.
 * `fakeIdle` replaces the global idle functions with ones the test triggers by hand, and the hook
 * after each test puts the saved ones back.
 */
import { act, render } from '@testing-library/react-native';

import { FixedClock } from '../platform/clock/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { NewNoteButton } from './NewNoteButton';
import { loadNoteSheetCode, loadNoteSheetCodeWhenIdle } from './noteSheetCode';
import { NoteStore, notesDocument } from './noteStore';

type IdleGlobals = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};
const idleGlobals = globalThis as IdleGlobals;
/**
 * Read once as the module loads, before a test has replaced or deleted the globals.
 */
const savedIdle = { request: idleGlobals.requestIdleCallback, cancel: idleGlobals.cancelIdleCallback };

/** A browser's idle callbacks, run when the test says the app is idle. */
function fakeIdle() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  const request = jest.fn((run: () => void) => {
    waiting.set(next, run);
    return next++;
  });
  const cancel = jest.fn((handle: number) => void waiting.delete(handle));
  idleGlobals.requestIdleCallback = request;
  idleGlobals.cancelIdleCallback = cancel;
  return {
    request,
    cancel,
    // The waiting callbacks are copied and cleared before they run, so one that asks again would
    // wait for the next idle time.
    goIdle: () => {
      const runs = [...waiting.values()];
      waiting.clear();
      runs.forEach((run) => run());
    },
  };
}

afterEach(() => {
  idleGlobals.requestIdleCallback = savedIdle.request;
  idleGlobals.cancelIdleCallback = savedIdle.cancel;
  jest.useRealTimers();
});

describe("the note sheet's code loaded ahead", () => {
  it('reads every module the sheet draws with', () => {
    expect(loadNoteSheetCode().every((module) => module !== undefined)).toBe(true);
  });

  it('waits for the idle time where there is one, and not past a cancel', () => {
    const idle = fakeIdle();
    const load = jest.fn();
    loadNoteSheetCodeWhenIdle(load);
    expect(load).not.toHaveBeenCalled();
    idle.goIdle();
    expect(load).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    // The returned function is the cancel; it is called at once, while the request is still
    // waiting.
    loadNoteSheetCodeWhenIdle(cancelled)();
    idle.goIdle();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('falls back to a timer without idle callbacks, and not past a cancel', () => {
    delete idleGlobals.requestIdleCallback;
    // Must precede the scheduling below, or the timers would be real ones that the test cannot
    // advance.
    jest.useFakeTimers();
    const load = jest.fn();
    const cancelled = jest.fn();
    loadNoteSheetCodeWhenIdle(load);
    loadNoteSheetCodeWhenIdle(cancelled)();
    // The load must still be pending after 100 ms. The exact delay is left open, as `runAllTimers`
    // runs the timer whatever its length.
    jest.advanceTimersByTime(100);
    expect(load).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('the "New note" button', () => {
  const clock = new FixedClock('2025-03-12T09:00:00.000Z');
  const openStore = (stored: object[]) =>
    NoteStore.open(new MemoryDocuments({ [notesDocument]: JSON.stringify(stored) }), clock);

  it("asks once for the sheet's code while shown, whatever the notebook's changes, and lets go when gone", async () => {
    const idle = fakeIdle();
    const store = await openStore([{ id: 'n1', text: 'Poser le placo', date: '2025-03-11T08:00:00.000' }]);
    const { unmount } = render(<NewNoteButton store={store} onPress={() => {}} />);
    expect(idle.request).toHaveBeenCalledTimes(1);
    // Adding a note changes the store under the mounted button, which must not lead to a second
    // request.
    await act(async () => {
      await store.add('Commander les plaques', 'Dupont · Mme Dupont');
    });
    expect(idle.request).toHaveBeenCalledTimes(1);
    unmount();
    // The app never went idle here, so the request is still waiting at unmount and has to be
    // cancelled.
    expect(idle.cancel).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing over an empty notebook, where it is not drawn', async () => {
    const idle = fakeIdle();
    const store = await openStore([]);
    render(<NewNoteButton store={store} onPress={() => {}} />);
    expect(idle.request).not.toHaveBeenCalled();
  });
});
