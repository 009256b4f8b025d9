/*
 * The hook is run against a scripted app state and fake time, and the refresh calls are counted.
 * Each count combines the refresh on mount, the timer ticks let through and the returns to the
 * foreground.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { scriptedLifecycle } from './__fixtures__/screenFrame';
import { useForegroundRefresh } from './useForegroundRefresh';

describe('foreground refresh', () => {
  const lifecycle = scriptedLifecycle();

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Two periods of 1000 ms pass, so a foreground start gives 1 + 2 = 3 calls, while in the
  // background only the call on mount remains. A state that is missing or unknown counts as
  // foreground.
  it.each<[string, AppStateStatus | undefined, number]>([
    ['in the foreground', 'active', 3],
    ['with no state read yet', undefined, 3],
    ['with an unknown state', 'unknown', 3],
    ['in the background', 'background', 1],
  ])('started %s, refreshes at once and then each period only in the foreground', (_case, state, calls) => {
    // Configurable, so that the next case can define the property again.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    const target = { refresh: jest.fn(async () => undefined) };
    renderHook(() => useForegroundRefresh(target, 1000));
    jest.advanceTimersByTime(2000);
    expect(target.refresh).toHaveBeenCalledTimes(calls);
  });

  it('refreshes on each return to the foreground, and stops with the screen', () => {
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    // Every refresh rejects, which shows that a failure does not end the later ones.
    const target = { refresh: jest.fn(() => Promise.reject(new Error('session handling'))) };
    const { unmount } = renderHook(() => useForegroundRefresh(target, 1000));
    lifecycle.change('background');
    jest.advanceTimersByTime(1000);
    lifecycle.change('active');
    // One call from mounting and one from the return; the tick that fell in the background added
    // none.
    expect(target.refresh).toHaveBeenCalledTimes(2);
    unmount();
    jest.advanceTimersByTime(5000);
    expect(lifecycle.listeners()).toBe(0);
    expect(target.refresh).toHaveBeenCalledTimes(2);
  });
});
