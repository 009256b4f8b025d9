/*
 * Tests the phone recognizer against a fake speech module whose events the tests fire by hand. A
 * test initializes the recognizer, calls listen, emits 'start' so the request resolves, then emits
 * further events and checks what reached the listener and the result callback. The fake module and
 * its handlers are shared by all the tests.
 */
import { PermissionStatus } from 'expo-modules-core';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createSpeechRecognizer } from './index';
import type { RecognizerListener } from './types';

jest.mock('expo-speech-recognition', () => {
  // Handlers by event name. Since remove() does nothing, recognizers from earlier tests stay
  // subscribed; their relays are idle by then and drop what they hear.
  const handlers: Record<string, ((event: unknown) => void)[]> = {};
  return {
    TaskHintIOS: { dictation: 'dictation', unspecified: 'unspecified' },
    ExpoSpeechRecognitionModule: {
      handlers,
      // Calls the handlers synchronously, so their effects can be checked on the next line; an
      // event without handlers does nothing.
      emit: (name: string, event: unknown) => (handlers[name] ?? []).forEach((handle) => handle(event)),
      addListener: jest.fn((name: string, handle: (event: unknown) => void) => {
        (handlers[name] ??= []).push(handle);
        return { remove: jest.fn() };
      }),
      requestMicrophonePermissionsAsync: jest.fn(async () => ({ granted: true })),
      getMicrophonePermissionsAsync: jest.fn(async () => ({ granted: true })),
      isRecognitionAvailable: jest.fn(() => true),
      supportsOnDeviceRecognition: jest.fn(() => true),
      getSupportedLocales: jest.fn(async () => ({
        locales: ['de-DE', 'en-US', 'fr-FR'],
        installedLocales: ['fr-FR'],
      })),
      start: jest.fn(),
      stop: jest.fn(),
      abort: jest.fn(),
    },
  };
});

/**
 * The cast adds the fake's `emit`, which the real module's type lacks.
 */
const speech = ExpoSpeechRecognitionModule as unknown as typeof ExpoSpeechRecognitionModule & {
  emit(name: string, event: unknown): void;
};
const options = {
  localeId: 'fr-FR',
  partialResults: true,
  onDevice: true,
  mode: 'dictation',
  autoPunctuation: false,
} as const;

/**
 * Puts statuses and errors in one list, so a test can check their order relative to each other.
 */
function recordingListener(): RecognizerListener & { events: string[] } {
  const events: string[] = [];
  return { events, onStatus: (s) => events.push(s), onError: (e) => events.push(`error:${e.code}`) };
}

// Clears the recorded calls, so a count such as abort's starts from zero; the default answers and
// the subscribed handlers stay.
beforeEach(() => jest.clearAllMocks());

describe('createSpeechRecognizer on the phone', () => {
  it('lists only the languages installed for on-device recognition', async () => {
    const recognizer = createSpeechRecognizer();
    expect(await recognizer.localeIds()).toEqual(['fr-FR']);
    // Applies to one call only: the second localeIds() returns an empty list before asking for
    // locales.
    jest.mocked(speech.supportsOnDeviceRecognition).mockReturnValueOnce(false);
    expect(await recognizer.localeIds()).toEqual([]);
  });

  it('cannot be initialised without the microphone permission', async () => {
    jest.mocked(speech.requestMicrophonePermissionsAsync).mockResolvedValueOnce({
      granted: false,
      canAskAgain: false,
      expires: 'never',
      status: PermissionStatus.DENIED,
    });
    expect(await createSpeechRecognizer().initialize(recordingListener())).toBe(false);
  });

  it('asks the module for on-device recognition of one utterance, and relays its events', async () => {
    const recognizer = createSpeechRecognizer();
    const listener = recordingListener();
    expect(await recognizer.initialize(listener)).toBe(true);
    const results: [string, boolean][] = [];

    // Not awaited yet, because the promise settles only on 'start', emitted below. The module's
    // start() has already been called when listen returns, so it can be checked first.
    const request = recognizer.listen(options, (r) => results.push([r.recognizedWords, r.finalResult]));
    expect(speech.start).toHaveBeenCalledWith(
      expect.objectContaining({
        lang: 'fr-FR',
        interimResults: true,
        requiresOnDeviceRecognition: true,
        continuous: false,
        addsPunctuation: false,
        maxAlternatives: 1,
      }),
    );
    speech.emit('start', null);
    await request;
    expect(recognizer.isListening()).toBe(true);

    speech.emit('result', {
      isFinal: false,
      results: [{ transcript: 'Mur nord', confidence: 0, segments: [] }],
    });
    // The error closes the listening, so the 'end' after it is dropped: the events hold no
    // 'notListening' or 'done'.
    speech.emit('error', { error: 'no-speech', message: '' });
    speech.emit('end', null);
    expect(results).toEqual([['Mur nord', false]]);
    expect(listener.events).toEqual(['listening', 'error:no-speech']);
  });

  it("cancel aborts and drops the abort's own error and end", async () => {
    const recognizer = createSpeechRecognizer();
    const listener = recordingListener();
    await recognizer.initialize(listener);
    const request = recognizer.listen(options, jest.fn());
    speech.emit('start', null);
    await request;

    // The relay goes idle before the module is told to abort, so even events fired during the
    // abort would be ignored.
    await recognizer.cancel();
    speech.emit('error', { error: 'aborted', message: '' });
    speech.emit('end', null);
    expect(speech.abort).toHaveBeenCalledTimes(1);
    expect(listener.events).toEqual(['listening']);
  });
});
