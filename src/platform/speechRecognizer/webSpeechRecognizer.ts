/*
 * Adapts the browser's event-driven speech recognition to the SpeechRecognizer contract and
 * refuses to work where local processing cannot be confirmed. Initialising, listing languages and
 * starting all depend on the same check of the browser's class. Listening goes through the relay,
 * which is handed the result callback, a way to start and a way to abort. Each start builds a new
 * recognition object, wires its events to the relay and makes it the current one, which stop and
 * cancel then act on.
 */
import { ListeningRelay } from './listeningRelay';
import type { ListenOptions, RecognitionResult, RecognizerListener, SpeechRecognizer } from './types';

interface WebRecognitionAlternative {
  transcript: string;
}

interface WebRecognitionResult extends ArrayLike<WebRecognitionAlternative> {
  isFinal: boolean;
}

export interface WebRecognitionResultEvent {
  /**
   * Holds the pieces of the whole listening so far, not only the latest, which is why wholeText
   * joins them all.
   */
  results: ArrayLike<WebRecognitionResult>;
}

/** The part of the browser's `SpeechRecognition` used here, on-device extension included. */
export interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  /**
   * Optional because an engine may lack it; startRecognition reads it back after setting it.
   */
  processLocally?: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface WebRecognitionClass {
  new (): WebRecognition;
  /**
   * Lets the switch be looked for without constructing a recognition.
   */
  readonly prototype: object;
  /** Answers "available" once the language can be recognised in the browser itself. */
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<string>;
}

export interface WebSpeechEnvironment {
  recognition: WebRecognitionClass | undefined;
  permissions: { query(descriptor: { name: string }): Promise<{ state: string }> } | undefined;
  mediaDevices:
    { getUserMedia(constraints: { audio: true }): Promise<{ getTracks(): { stop(): void }[] }> } | undefined;
}

/**
 * Browsers have no language list; these are probed one by one, English first
 * as on the phone. They cover the app's two languages and their variants.
 */
export const candidateLocaleIds: readonly string[] = [
  'en-US',
  'en-GB',
  'en-AU',
  'en-CA',
  'en-IE',
  'en-IN',
  'en-NZ',
  'fr-FR',
  'fr-BE',
  'fr-CA',
  'fr-CH',
];

/**
 * The browser's Web Speech API, offered only where it promises to recognise
 * on the device: plain Web Speech sends the audio to a server (Chromium does),
 * so without the `processLocally` switch and its `available` check the
 * recognizer reports no language and nothing can be dictated.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private readonly relay = new ListeningRelay();
  /**
   * Stays set after a listening ends, until the next start replaces it.
   */
  private current: WebRecognition | null = null;

  constructor(private readonly env: WebSpeechEnvironment) {}

  private get onDeviceClass(): WebRecognitionClass | null {
    const recognition = this.env.recognition;
    if (recognition === undefined || typeof recognition.available !== 'function') return null;
    // "in" also finds an accessor on the prototype without calling it, which would fail outside an
    // instance.
    return 'processLocally' in recognition.prototype ? recognition : null;
  }

  async initialize(listener: RecognizerListener): Promise<boolean> {
    if (this.onDeviceClass === null) return false;
    // A missing or failing permission query also counts as not granted, so getUserMedia then
    // decides.
    if (!(await this.hasPermission())) {
      const media = this.env.mediaDevices;
      if (media === undefined) return false;
      try {
        const stream = await media.getUserMedia({ audio: true });
        // The stream is opened only to obtain the permission. Its tracks are stopped at once, or
        // the microphone would stay in use.
        for (const track of stream.getTracks()) track.stop();
      } catch {
        return false;
      }
    }
    // Reached only on success, so a caller told false is not left registered.
    this.relay.add(listener);
    return true;
  }

  removeListener(listener: RecognizerListener): void {
    this.relay.remove(listener);
  }

  async supportsOnDevice(): Promise<boolean> {
    return (await this.localeIds()).length > 0;
  }

  async hasPermission(): Promise<boolean> {
    try {
      const status = await this.env.permissions?.query({ name: 'microphone' });
      return status?.state === 'granted';
    } catch {
      // A browser that does not know the "microphone" name rejects the query.
      return false;
    }
  }

  async localeIds(): Promise<readonly string[]> {
    const recognition = this.onDeviceClass;
    if (recognition === null) return [];
    // The probes run together, and each catches its own failure so that one rejection does not
    // lose the other languages. Promise.all keeps the order, so answers[index] belongs to the
    // candidate at that index.
    const answers = await Promise.all(
      candidateLocaleIds.map((localeId) =>
        recognition.available!({ langs: [localeId], processLocally: true }).catch(() => 'unavailable'),
      ),
    );
    return candidateLocaleIds.filter((_, index) => answers[index] === 'available');
  }

  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    // An error thrown while starting reaches the caller as a rejected promise.
    return this.relay.begin(
      onResult,
      () => this.startRecognition(options),
      () => this.current?.abort(),
    );
  }

  isListening(): boolean {
    return this.relay.listening;
  }

  async stop(): Promise<void> {
    // Resolves without waiting for the end, which arrives later through onend.
    this.current?.stop();
  }

  async cancel(): Promise<void> {
    // The relay is told first, before the abort can cause any event.
    this.relay.abandon();
    this.current?.abort();
  }

  private startRecognition(options: ListenOptions): void {
    const recognitionClass = this.onDeviceClass;
    if (recognitionClass === null) throw new Error('no on-device recognition');
    const recognition = new recognitionClass();
    recognition.lang = options.localeId;
    recognition.interimResults = options.partialResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    recognition.processLocally = options.onDevice;
    // An engine that ignores the switch does not read back true. Throwing here, before start and
    // before current changes, means no audio is sent and an earlier recognition is left as it was.
    if (recognition.processLocally !== true) throw new Error('on-device recognition refused');
    // Late events of a replaced recognition must not reach the new listening.
    const mine = (handle: () => void) => {
      // Compared when the event fires, not when the handler is set.
      if (this.current === recognition) handle();
    };
    // The handlers are in place before start, so no early event is missed.
    recognition.onstart = () => mine(() => this.relay.started());
    recognition.onend = () => mine(() => this.relay.ended());
    recognition.onerror = (event) => mine(() => this.relay.failed(event.error));
    recognition.onresult = (event) => mine(() => this.relay.result(wholeText(event)));
    // Events the old recognition sends after the next line no longer match current and are
    // dropped.
    this.current?.abort();
    this.current = recognition;
    recognition.start();
  }
}

/**
 * Joins the first alternative of each piece: "Mur nord" (final) and " enduit fait" (not final)
 * become "Mur nord enduit fait", not final. An empty list gives empty text, not final.
 */
function wholeText(event: WebRecognitionResultEvent): RecognitionResult {
  let text = '';
  let finalResult = false;
  for (let index = 0; index < event.results.length; index += 1) {
    const result = event.results[index];
    text += result[0]?.transcript ?? '';
    // Overwritten on each turn, so the last piece decides.
    finalResult = result.isFinal;
  }
  return { recognizedWords: text.trim(), finalResult };
}
