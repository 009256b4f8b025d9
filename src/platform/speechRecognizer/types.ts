/** What the recognizer says about listening; "notListening" and "done" both mean it ended. */
export type RecognizerStatus = 'listening' | 'notListening' | 'done';

export interface RecognizerError {
  /** The recognizer's own code, such as "no-speech" or "not-allowed". */
  code: string;
}

/** Hears every status and error of the shared recognizer until removed. */
export interface RecognizerListener {
  onStatus(status: RecognizerStatus): void;
  onError(error: RecognizerError): void;
}

export interface RecognitionResult {
  /** Best hypothesis for everything heard in this listening, not only the new words. */
  recognizedWords: string;
  finalResult: boolean;
}

export interface ListenOptions {
  /** A language identifier as the recognizer spells it (see `localeIds`). */
  localeId: string;
  /** Deliver every intermediate hypothesis, not only the final one. */
  partialResults: boolean;
  /** Audio and text never leave the device; there is no server fallback. */
  onDevice: true;
  mode: 'dictation';
  autoPunctuation: boolean;
}

/**
 * The device's single speech recognizer, shared by every caller. Statuses and
 * errors go to the listeners given to `initialize`; results go to the
 * callback of the listening in progress.
 */
export interface SpeechRecognizer {
  /**
   * Makes recognition usable, asking for the microphone permission when it has
   * not been granted yet. True when it can be used; the listener is then kept.
   */
  initialize(listener: RecognizerListener): Promise<boolean>;
  removeListener(listener: RecognizerListener): void;
  /**
   * Whether this device can recognise speech without sending it anywhere, in
   * at least one language; never prompts.
   */
  supportsOnDevice(): Promise<boolean>;
  /** Whether the microphone permission is granted; never prompts. */
  hasPermission(): Promise<boolean>;
  /** Languages it can recognise on the device, in its own order and spelling. */
  localeIds(): Promise<readonly string[]>;
  /** Resolves once listening has started or failed to; see `isListening`. */
  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void>;
  isListening(): boolean;
  /** Stops listening; the last result and the end follow. */
  stop(): Promise<void>;
  /** Stops listening at once, without a last result. */
  cancel(): Promise<void>;
}

export type CreateSpeechRecognizer = () => SpeechRecognizer;
