/*
 * Tests the browser's wait for the first painted text, with a fake paint observer and a fake
 * clock. Observers register their callback in a shared list when they start observing, and
 * browserPaints plays a paint entry to those still registered. Both the list and the global
 * observer are set anew before each test.
 */
import { afterFirstScreen } from './afterFirstScreen.web';

type PaintCallback = (entries: { getEntriesByName(name: string): unknown[] }) => void;

let paintCallbacks: PaintCallback[] = [];
const realObserver = globalThis.PerformanceObserver;

class FakePaintObserver {
  constructor(private readonly callback: PaintCallback) {}
  observe() {
    paintCallbacks.push(this.callback);
  }
  disconnect() {
    // Builds a new list instead of editing in place: the code under test disconnects from inside
    // its callback, while browserPaints is still looping over the old one.
    paintCallbacks = paintCallbacks.filter((callback) => callback !== this.callback);
  }
}

function browserPaints(name: string): void {
  for (const callback of paintCallbacks)
    callback({ getEntriesByName: (wanted) => (wanted === name ? [{}] : []) });
}

function setObserver(observer: unknown): void {
  Object.defineProperty(globalThis, 'PerformanceObserver', {
    value: observer,
    configurable: true,
    writable: true,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  paintCallbacks = [];
  setObserver(FakePaintObserver);
});

afterEach(() => {
  setObserver(realObserver);
  jest.useRealTimers();
});

describe('after the first screen (browser)', () => {
  it('waits for the first painted text, not for any paint', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    browserPaints('first-paint');
    jest.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();

    browserPaints('first-contentful-paint');
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(paintCallbacks).toEqual([]);

    jest.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs anyway after five seconds without a painted text', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    jest.advanceTimersByTime(4999);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // A second step is needed: the fallback fires at 5000 ms and only then sets the task's
    // zero-delay timer, which the fake clock runs on its next tick.
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('falls back to the timer where paint timing is missing', () => {
    setObserver(undefined);
    const task = jest.fn();
    afterFirstScreen(task);
    jest.advanceTimersByTime(5000);
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['before the paint', 'between the paint and the task'] as const)(
    'does nothing once cancelled %s',
    (when) => {
      const task = jest.fn();
      const cancel = afterFirstScreen(task);
      if (when === 'between the paint and the task') browserPaints('first-contentful-paint');
      cancel();
      browserPaints('first-contentful-paint');
      // Goes past the five-second fallback too, so a timer left running after the cancel would
      // show up here.
      jest.advanceTimersByTime(10_000);
      expect(task).not.toHaveBeenCalled();
    },
  );
});
