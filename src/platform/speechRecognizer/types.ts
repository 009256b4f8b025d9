export type SpeechPermission = 'granted' | 'denied';

export interface SpeechRecognizerOptions {
  /** BCP 47 tag such as "fr-FR". */
  locale: string;
  /** Never send audio off the phone. */
  onDevice: true;
  partialResults: boolean;
}

export interface SpeechEvents {
  onPartial(text: string): void;
  onFinal(text: string): void;
  onError(code: string): void;
  onEnd(): void;
}

export interface SpeechLocales {
  supported: readonly string[];
  installed: readonly string[];
}

export interface SpeechRecognizer {
  isAvailable(): Promise<boolean>;
  supportsOnDevice(): Promise<boolean>;
  locales(): Promise<SpeechLocales>;
  requestPermission(): Promise<SpeechPermission>;
  /** Starts listening; returns a function that removes the event handlers. */
  start(options: SpeechRecognizerOptions, events: SpeechEvents): Promise<() => void>;
  stop(): Promise<void>;
  abort(): Promise<void>;
}
