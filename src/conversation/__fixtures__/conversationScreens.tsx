import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FixedDeviceInfo } from '../../platform/deviceInfo/memory';
import { SequenceRandom } from '../../platform/random/memory';
import { ScriptedSpeechRecognizer } from '../../platform/speechRecognizer/memory';
import { SttSpeechEngine } from '../../speech/sttSpeechEngine';
import { OrdersController } from '../ordersController';
import { FakeVemoService } from './fakeVemoService';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app does, inside the safe-area frame. */
export function renderScreen(screen: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{screen}</SafeAreaProvider>);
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

/** Lets time pass inside act, the awaited fakes answering meanwhile. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A conversation controller on the in-memory service and a scripted recognizer on an Android 14 phone (or the given level). */
export function conversation(sdkInt: number | null = 34) {
  const service = new FakeVemoService();
  const recognizer = new ScriptedSpeechRecognizer();
  const onSessionExpired = jest.fn(async () => undefined);
  const controller = new OrdersController({
    ordersApi: service.api,
    speech: new SttSpeechEngine(recognizer, new FixedDeviceInfo(sdkInt)),
    random: new SequenceRandom(),
    clock: { now: () => new Date() },
    onNoticesFresh: async () => undefined,
    onNoticesSeen: () => undefined,
    onSessionExpired,
  });
  return { service, recognizer, controller, onSessionExpired };
}
