import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// A phone with its status bar, as the app's own frame is drawn.
const phone = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// A smaller screen without insets, for a feature's screens on their own.
const compact = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The element inside the safe-area frame of a phone with a status bar. */
export function inSafeArea(element: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={phone}>{element}</SafeAreaProvider>;
}

/** The element inside the safe-area frame of a smaller screen without insets. */
export function inScreenFrame(element: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={compact}>{element}</SafeAreaProvider>;
}

/** Renders a screen as the app does, inside the safe-area frame. */
export function renderScreen(screen: ReactElement) {
  return render(inScreenFrame(screen));
}

/** Fake timers from a local time, and the phone in the foreground (the preset mocks the lifecycle away). */
export function screenClock(localNow: string): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(localNow) });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** The app's lifecycle played by the test: `change` tells every listener, `listeners` counts them. */
export function scriptedLifecycle(): { change(state: AppStateStatus): void; listeners(): number } {
  let listening: ((state: AppStateStatus) => void)[] = [];
  beforeEach(() => {
    listening = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listening.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (listening = listening.filter((each) => each !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    change: (state) => act(() => listening.forEach((listener) => listener(state))),
    listeners: () => listening.length,
  };
}
