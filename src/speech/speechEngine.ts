import type { AppLanguage } from '../texts';

/**
 * Whether dictation can be offered: `available` now; `needsPermission` once the
 * microphone is allowed (asking may unlock it); `denied` by the user;
 * `unsupported` on this device or language, or after any failure.
 */
export type SpeechAvailability = 'available' | 'needsPermission' | 'denied' | 'unsupported';

/** Receives the whole text heard so far in this listening, and whether the recognizer calls it final. */
export type SpeechResultHandler = (text: string, isFinal: boolean) => void;

/** Dictation on the device's own recognizer. No operation ever rejects. */
export interface SpeechEngine {
  /** Whether dictation can be offered, without ever asking the user anything. */
  availability(localeId: string): Promise<SpeechAvailability>;
  /** The same question, allowed to show the microphone permission prompt. */
  prepare(localeId: string): Promise<SpeechAvailability>;
  /**
   * Starts listening, once `availability` or `prepare` has readied the engine.
   * True when listening: `onDone` then runs exactly once, when listening ends by
   * itself, after `stop` or on a recognizer error (never after `cancel`). False
   * when it did not start, and `onDone` never runs.
   */
  start(localeId: string, onDone: () => void, onResult: SpeechResultHandler): Promise<boolean>;
  /** Stops listening; the last result and then `onDone` follow. */
  stop(): Promise<void>;
  /** Stops listening at once; neither `onDone` nor any further result follows. */
  cancel(): Promise<void>;
  /** Cancels any listening and lets go of the recognizer; the engine is not used afterwards. */
  dispose(): void;
}

/** The recognizer language for the app's language. */
export function speechLocaleFor(language: AppLanguage): string {
  return language === 'en' ? 'en-US' : 'fr-FR';
}
