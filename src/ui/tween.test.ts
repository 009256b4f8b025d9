/*
 * Fake timers drive the animation frames here, so a run of `tween` can be halted partway and its
 * recorded values inspected.
 */
import { tween } from './tween';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tween', () => {
  it('eases from 0 to exactly 1 over its duration, then says it is done once', () => {
    const values: number[] = [];
    const done = jest.fn();
    tween(100, (t) => t * t, (value) => values.push(value), done);

    jest.advanceTimersByTime(50);
    expect(done).not.toHaveBeenCalled();
    const halfway = values[values.length - 1];
    // Half the time squared is 0.25. The range is wide because the clock starts at the first
    // frame, not at the call, so progress lags a little.
    expect(halfway).toBeGreaterThan(0.1);
    expect(halfway).toBeLessThan(0.4);

    jest.advanceTimersByTime(200);
    expect(values[0]).toBe(0);
    expect(values[values.length - 1]).toBe(1);
    // Equal to its own sorted copy, so the progress never steps back.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('draws nothing more and is never done once stopped', () => {
    const onFrame = jest.fn();
    const done = jest.fn();
    const run = tween(100, (t) => t, onFrame, done);
    jest.advanceTimersByTime(40);
    run.stop();
    // Counted after the stop, so a later frame would show as an extra call.
    const drawn = onFrame.mock.calls.length;
    jest.advanceTimersByTime(500);
    expect(onFrame).toHaveBeenCalledTimes(drawn);
    expect(done).not.toHaveBeenCalled();
  });
});
