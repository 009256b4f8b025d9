import { recordFailure, recordFailureAt } from '../lib/failures';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import type { RecognizerListener, SpeechRecognizer } from '../platform/speechRecognizer/types';

import { deviceSdkInt } from './deviceSdkInt';
import type { SpeechAvailability, SpeechEngine, SpeechResultHandler } from './speechEngine';
import { withinLimit } from '../lib/withinLimit';

/** Android 13: the first level with a recognizer that never falls back to a server. */
export const minimumSdkInt = 33;
/** How long the recognizer may take to list its languages. */
export const localeListLimitMs = 3000;

/** "fr_FR" → "fr-fr". */
export function normalizeLocaleId(localeId: string): string {
  return localeId.replaceAll('_', '-').toLowerCase();
}

/**
 * The dictation engine on the shared platform recognizer. Each owner (the
 * notebook, the conversation) has its own engine, readied once by the first
 * `availability` or `prepare` that gets that far.
 */
export class SttSpeechEngine implements SpeechEngine {
  private _initialized = false;
  private _disposed = false;
  /** Identifier of the last language check's pick, spelled as the recognizer spells it. */
  private _chosenLocale: string | null = null;
  private _pendingEnd: (() => void) | null = null;
  /** Bumped by `cancel`, so a start or results still in flight are dropped. */
  private _generation = 0;
  private _starting = false;
  private _endedWhileStarting = false;

  private readonly _listener: RecognizerListener = {
    onError: () => this._finish(),
    onStatus: (status) => {
      if (status === 'done' || status === 'notListening') this._finish();
    },
  };

  constructor(
    private readonly _recognizer: SpeechRecognizer,
    private readonly _device: DeviceInfo,
  ) {}

  async availability(localeId: string): Promise<SpeechAvailability> {
    try {
      if (!(await this._sdkOk())) return 'unsupported';
      if (!(await this._recognizer.hasPermission())) return 'needsPermission';
      if (!(await this._init())) return 'unsupported';
      return await this._checkLocale(localeId);
    } catch (error) {
      recordFailure('speech.check', error);
      return 'unsupported';
    }
  }

  async prepare(localeId: string): Promise<SpeechAvailability> {
    try {
      if (!(await this._sdkOk())) return 'unsupported';
      if (await this._init()) return await this._checkLocale(localeId);
      return (await this._recognizer.hasPermission()) ? 'unsupported' : 'denied';
    } catch (error) {
      recordFailure('speech.ask', error);
      return 'unsupported';
    }
  }

  async start(localeId: string, onDone: () => void, onResult: SpeechResultHandler): Promise<boolean> {
    if (!this._initialized) return false;
    const generation = this._generation;
    const current = () => generation === this._generation;
    this._pendingEnd = onDone;
    this._starting = true;
    this._endedWhileStarting = false;
    try {
      if (!(await this._sdkOk()) || (await this._checkLocale(localeId)) !== 'available' || !current()) {
        this._dropStart(generation);
        return false;
      }
      await this._recognizer.listen(
        {
          localeId: this._chosenLocale ?? localeId,
          partialResults: true,
          onDevice: true,
          mode: 'dictation',
          autoPunctuation: false,
        },
        (result) => {
          if (current()) onResult(result.recognizedWords, result.finalResult);
        },
      );
      if (!current()) {
        // Cancelled while the recognizer was starting: it must not go on listening.
        await this._recognizer.cancel().catch(recordFailureAt('speech.cancel'));
        return false;
      }
      // An end reported before the start was answered leaves nothing listening.
      const listening = this._recognizer.isListening() && !this._endedWhileStarting;
      if (!listening) this._dropStart(generation);
      return listening;
    } catch (error) {
      recordFailure('speech.start', error);
      this._dropStart(generation);
      return false;
    } finally {
      if (current()) this._starting = false;
    }
  }

  async stop(): Promise<void> {
    try {
      await this._recognizer.stop();
    } catch (error) {
      recordFailure('speech.stop', error);
      // Nothing to report: the end, if any, still arrives through the listener.
    }
  }

  async cancel(): Promise<void> {
    this._abandon();
    try {
      await this._recognizer.cancel();
    } catch (error) {
      recordFailure('speech.cancel', error);
      // Listening is over for this engine either way.
    }
  }

  dispose(): void {
    const listening = this._pendingEnd !== null;
    this._disposed = true;
    this._initialized = false;
    this._abandon();
    this._recognizer.removeListener(this._listener);
    if (listening) this._recognizer.cancel().catch(recordFailureAt('speech.cancel'));
  }

  private _abandon(): void {
    this._generation += 1;
    this._pendingEnd = null;
    this._starting = false;
  }

  private _dropStart(generation: number): void {
    if (generation === this._generation) this._pendingEnd = null;
  }

  private async _init(): Promise<boolean> {
    if (this._initialized) return true;
    if (this._disposed) return false;
    try {
      this._initialized = await this._recognizer.initialize(this._listener);
    } catch (error) {
      recordFailure('speech.initialize', error);
      this._initialized = false;
    }
    return this._initialized;
  }

  private _finish(): void {
    if (this._starting) {
      this._endedWhileStarting = true;
      return;
    }
    const onDone = this._pendingEnd;
    this._pendingEnd = null;
    onDone?.();
  }

  private async _sdkOk(): Promise<boolean> {
    const level = await deviceSdkInt(this._device);
    // Without an Android level (the web) the recognizer itself must vouch for
    // on-device recognition, before anyone is asked for the microphone.
    if (level === null) return await this._recognizer.supportsOnDevice();
    return level >= minimumSdkInt;
  }

  private async _checkLocale(localeId: string): Promise<SpeechAvailability> {
    const wanted = normalizeLocaleId(localeId);
    const language = wanted.split('-')[0];
    try {
      const localeIds = await withinLimit(this._recognizer.localeIds(), localeListLimitMs);
      const match = localeIds.find((id) => {
        const normalized = normalizeLocaleId(id);
        return normalized === wanted || (language === 'en' && normalized.startsWith('en-'));
      });
      if (match === undefined) return 'unsupported';
      this._chosenLocale = match;
      return 'available';
    } catch (error) {
      recordFailure('speech.locales', error);
      return 'unsupported';
    }
  }
}
