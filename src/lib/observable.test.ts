/*
 * Drives a small counter through subscribing, notifying and failing. A change calls the current
 * listeners and bumps the version, while an error thrown by a listener is recorded at once and
 * thrown again from a timer. Fake timers hold that second throw back until a test runs them, so an
 * assertion can catch it.
 */
import { setFailureSink, type FailureRecord } from './failures';
import { Observable } from './observable';

class Counter extends Observable {
  value = 0;

  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('Observable', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('tells every listener once per change and stops after unsubscribe', () => {
    const counter = new Counter();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = counter.addListener(first);
    counter.addListener(second);
    counter.increment();
    stopFirst();
    counter.increment();
    // `first` heard only the change before it left, `second` heard both. The version counts
    // notifications, not listener calls, so it is 2 and not 3.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(counter.version).toBe(2);
  });

  it('goes on past a throwing listener and rethrows its error on a later turn', () => {
    const counter = new Counter();
    const failure = new Error('listener fault');
    const before = jest.fn();
    const after = jest.fn();
    counter.addListener(before);
    counter.addListener(() => {
      throw failure;
    });
    counter.addListener(after);

    expect(() => counter.increment()).not.toThrow();
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(counter.value).toBe(1);
    // The error waits in a zero-delay timer, so it must be run inside this assertion, before
    // `afterEach` brings the real timers back.
    expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
  });

  it('records a throwing listener by the kind of its error alone', () => {
    const records: FailureRecord[] = [];
    const restore = setFailureSink((record) => records.push(record));
    try {
      const counter = new Counter();
      counter.addListener(() => {
        throw new TypeError('customer text');
      });
      counter.increment();
      // An exact match: a record that also carried the message 'customer text' would fail here.
      expect(records).toEqual([{ where: 'listener', kind: 'TypeError' }]);
      expect(() => jest.runOnlyPendingTimers()).toThrow(TypeError);
    } finally {
      restore();
    }
  });
});
