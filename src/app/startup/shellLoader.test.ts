/*
 * Drives the loader with a counted import and fake time. Advancing the clock by 0 ms runs no retry
 * but lets pending promises settle, so the result of an import can be seen.
 */
import { ShellLoader, type ShellModule } from './shellLoader';

/**
 * The loader only has to hand this object back, so its identity is all the tests check.
 */
const shell = { marker: 'shell' } as unknown as ShellModule;

/** An import that fails the given number of times, then gives the shell. */
function importFailing(times: number) {
  // With 2, the calls see 2, 1 and 0: two rejections, then the shell.
  let left = times;
  return jest.fn(() => (left-- > 0 ? Promise.reject(new Error('network')) : Promise.resolve(shell)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ShellLoader', () => {
  it('imports once however often it is asked, and tells its listeners when the shell has come', async () => {
    const load = importFailing(0);
    const loader = new ShellLoader(load);
    const told = jest.fn();
    loader.addListener(told);

    loader.preload();
    loader.want();
    loader.want();
    await jest.advanceTimersByTimeAsync(0);

    expect(loader.module).toBe(shell);
    expect(load).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again every 2 seconds while the shell is wanted', async () => {
    const load = importFailing(2);
    const loader = new ShellLoader(load);
    loader.want();
    // One millisecond short of the first retry.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader.module).toBeNull();

    // Reaches 4,000 ms in all: retries at 2,000 and 4,000 bring the calls to three.
    await jest.advanceTimersByTimeAsync(2_001);
    expect(load).toHaveBeenCalledTimes(3);
    expect(loader.module).toBe(shell);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('leaves a failed preload for the moment the shell is wanted', async () => {
    const load = importFailing(1);
    const loader = new ShellLoader(load);
    loader.preload();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);

    loader.want();
    await jest.advanceTimersByTimeAsync(0);
    expect(loader.module).toBe(shell);
  });

  it('stops trying once disposed', async () => {
    const load = importFailing(5);
    const loader = new ShellLoader(load);
    loader.want();
    // Lets the first import fail, so that disposal comes while a retry is due.
    await jest.advanceTimersByTimeAsync(0);
    loader.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
