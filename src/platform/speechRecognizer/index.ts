import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionOptions,
  TaskHintIOS,
} from 'expo-speech-recognition';

import { ListeningRelay } from './listeningRelay';
import type {
  CreateSpeechRecognizer,
  ListenOptions,
  RecognitionResult,
  RecognizerListener,
  SpeechRecognizer,
} from './types';

/** The phone's recognizer through expo-speech-recognition, on-device only. */
class ExpoSpeechRecognizer implements SpeechRecognizer {
  private readonly relay = new ListeningRelay();
  private subscribed = false;

  async initialize(listener: RecognizerListener): Promise<boolean> {
    const permission = await ExpoSpeechRecognitionModule.requestMicrophonePermissionsAsync();
    if (!permission.granted || !ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
    this.subscribe();
    this.relay.add(listener);
    return true;
  }

  removeListener(listener: RecognizerListener): void {
    this.relay.remove(listener);
  }

  async supportsOnDevice(): Promise<boolean> {
    return ExpoSpeechRecognitionModule.supportsOnDeviceRecognition();
  }

  async hasPermission(): Promise<boolean> {
    return (await ExpoSpeechRecognitionModule.getMicrophonePermissionsAsync()).granted;
  }

  async localeIds(): Promise<readonly string[]> {
    if (!ExpoSpeechRecognitionModule.supportsOnDeviceRecognition()) return [];
    // Only languages whose model is on the phone can be heard without a server.
    const { installedLocales } = await ExpoSpeechRecognitionModule.getSupportedLocales({});
    return installedLocales;
  }

  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    return this.relay.begin(
      onResult,
      () => ExpoSpeechRecognitionModule.start(toModuleOptions(options)),
      () => ExpoSpeechRecognitionModule.abort(),
    );
  }

  isListening(): boolean {
    return this.relay.listening;
  }

  async stop(): Promise<void> {
    ExpoSpeechRecognitionModule.stop();
  }

  async cancel(): Promise<void> {
    this.relay.abandon();
    ExpoSpeechRecognitionModule.abort();
  }

  // The module's events outlive every listening, so they are subscribed once.
  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    ExpoSpeechRecognitionModule.addListener('start', () => this.relay.started());
    ExpoSpeechRecognitionModule.addListener('end', () => this.relay.ended());
    ExpoSpeechRecognitionModule.addListener('error', (event) => this.relay.failed(event.error));
    ExpoSpeechRecognitionModule.addListener('result', (event) =>
      this.relay.result({ recognizedWords: event.results[0]?.transcript ?? '', finalResult: event.isFinal }),
    );
  }
}

const taskHints = { dictation: TaskHintIOS.dictation } as const;

function toModuleOptions(options: ListenOptions): ExpoSpeechRecognitionOptions {
  return {
    lang: options.localeId,
    interimResults: options.partialResults,
    maxAlternatives: 1,
    // One utterance per listening: each result then holds the whole text heard.
    continuous: false,
    // On Android 13 and later this builds the on-device recognizer, which has no network path.
    requiresOnDeviceRecognition: options.onDevice,
    addsPunctuation: options.autoPunctuation,
    // Android's free-form model, its default, is already the dictation one.
    iosTaskHint: taskHints[options.mode],
  };
}

export const createSpeechRecognizer = (() => new ExpoSpeechRecognizer()) satisfies CreateSpeechRecognizer;
