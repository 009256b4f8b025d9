import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useForegroundRefresh } from './useForegroundRefresh';

describe('foreground refresh', () => {
  let changes: ((state: AppStateStatus) => void)[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    changes = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (changes = changes.filter((each) => each !== listener)) };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, AppStateStatus | undefined, number]>([
    ['in the foreground', 'active', 3],
    ['with no state read yet', undefined, 3],
    ['with an unknown state', 'unknown', 3],
    ['in the background', 'background', 1],
  ])('started %s, refreshes at once and then each period only in the foreground', (_case, state, calls) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    const target = { refresh: jest.fn(async () => undefined) };
    renderHook(() => useForegroundRefresh(target, 1000));
    jest.advanceTimersByTime(2000);
    expect(target.refresh).toHaveBeenCalledTimes(calls);
  });

  it('refreshes on each return to the foreground, and stops with the screen', () => {
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const target = { refresh: jest.fn(() => Promise.reject(new Error('session handling'))) };
    const { unmount } = renderHook(() => useForegroundRefresh(target, 1000));
    changes.forEach((change) => change('background'));
    jest.advanceTimersByTime(1000);
    changes.forEach((change) => change('active'));
    expect(target.refresh).toHaveBeenCalledTimes(2);
    unmount();
    jest.advanceTimersByTime(5000);
    expect(changes).toHaveLength(0);
    expect(target.refresh).toHaveBeenCalledTimes(2);
  });
});
