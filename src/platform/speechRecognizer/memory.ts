import type {
  ListenOptions,
  RecognitionResult,
  RecognizerListener,
  RecognizerStatus,
  SpeechRecognizer,
} from './types';

export type ScriptedPermission = 'notAsked' | 'granted' | 'denied';

/**
 * A recognizer driven by the test: it answers from its fields, records what it
 * was asked, and sends statuses, errors and results only when told to (plus
 * the end that a real one reports after `stop` and `cancel`).
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  permission: ScriptedPermission = 'granted';
  /** What the user answers the permission prompt. */
  grantsOnPrompt = true;
  /** Whether recognition can stay on the device. */
  onDeviceCapable = true;
  /** Whether recognition is usable at all once permitted. */
  usable = true;
  failInitialize = false;
  localeList: string[] = ['en-US', 'fr-FR'];
  /** Delay before the language list arrives; null never answers. */
  localeDelayMs: number | null = 0;
  failLocales = false;
  /** Whether a listen request leads to listening. */
  startsListening = true;
  failListen = false;
  /** Delay before the listen request returns. */
  listenDelayMs = 0;
  /** An error the recognizer reports before the listen request has returned. */
  errorOnListen: string | null = null;
  failStop = false;
  failCancel = false;

  promptsShown = 0;
  initializeCalls = 0;
  readonly listenCalls: ListenOptions[] = [];
  stopCalls = 0;
  cancelCalls = 0;

  private readonly listeners = new Set<RecognizerListener>();
  private onResult: ((result: RecognitionResult) => void) | null = null;
  private listening = false;

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialize(listener: RecognizerListener): Promise<boolean> {
    this.initializeCalls += 1;
    if (this.failInitialize) throw new Error('recognizer failed to initialise');
    if (this.permission === 'notAsked') {
      this.promptsShown += 1;
      this.permission = this.grantsOnPrompt ? 'granted' : 'denied';
    }
    if (this.permission !== 'granted' || !this.usable) return false;
    this.listeners.add(listener);
    return true;
  }

  removeListener(listener: RecognizerListener): void {
    this.listeners.delete(listener);
  }

  async supportsOnDevice(): Promise<boolean> {
    return this.onDeviceCapable;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission === 'granted';
  }

  localeIds(): Promise<readonly string[]> {
    if (this.failLocales) return Promise.reject(new Error('language list failed'));
    const delay = this.localeDelayMs;
    if (delay === null) return new Promise(() => undefined);
    const list = [...this.localeList];
    if (delay === 0) return Promise.resolve(list);
    return new Promise((resolve) => setTimeout(() => resolve(list), delay));
  }

  async listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    this.listenCalls.push(options);
    if (this.listenDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.listenDelayMs));
    if (this.failListen) throw new Error('listen failed');
    this.onResult = onResult;
    if (this.errorOnListen !== null) {
      this.emitError(this.errorOnListen);
      this.emitStatus('done');
    } else if (this.startsListening) {
      this.listening = true;
      this.emitStatus('listening');
    }
  }

  isListening(): boolean {
    return this.listening;
  }

  async stop(): Promise<void> {
    this.stopCalls += 1;
    if (this.failStop) throw new Error('stop failed');
    this.end();
  }

  async cancel(): Promise<void> {
    this.cancelCalls += 1;
    if (this.failCancel) throw new Error('cancel failed');
    this.end();
  }

  /** Sends a status as the recognizer would; an ending status ends the listening. */
  emitStatus(status: RecognizerStatus): void {
    if (status !== 'listening') this.listening = false;
    for (const listener of [...this.listeners]) listener.onStatus(status);
  }

  emitError(code: string): void {
    this.listening = false;
    for (const listener of [...this.listeners]) listener.onError({ code });
  }

  emitResult(recognizedWords: string, finalResult = false): void {
    this.onResult?.({ recognizedWords, finalResult });
  }

  private end(): void {
    if (!this.listening) return;
    this.emitStatus('notListening');
    this.emitStatus('done');
  }
}
