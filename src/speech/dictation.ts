import { Observable } from '../lib/observable';
import type { SpeechAvailability, SpeechEngine } from './speechEngine';

/** The field text once the words heard so far follow the text it had when dictation started. */
export type DictationJoin = (before: string, words: string) => string;

export interface DictationOptions {
  /** The recognizer language, read at each call (the app's language may change). */
  localeId: () => string;
  join: DictationJoin;
  /** Each result, already joined; `isFinal` when the recognizer calls it final. */
  onText: (text: string, isFinal: boolean) => void;
  /** A final result counts as the end of listening, before the recognizer says so. */
  endOnFinal?: boolean;
}

/**
 * Dictation into one text field: whether it can be offered, the permission
 * asked on the first press, listening, and the field rewritten with each
 * result. Every result holds all the words heard so far, so it replaces the
 * previous one. Its owner cancels it when the field goes away.
 */
export class Dictation extends Observable {
  private readonly _engine: SpeechEngine;
  private readonly _options: DictationOptions;
  private _answer: SpeechAvailability | null = null;
  private _listening = false;
  private _startRefused = false;
  private _before = '';
  /** The listening that has already ended, though `start` may not have returned yet. */
  private _ended = -1;
  /** Bumped by `cancel` and each start: results of an earlier listening are dropped. */
  private _generation = 0;
  private _disposed = false;

  constructor(engine: SpeechEngine, options: DictationOptions) {
    super();
    this._engine = engine;
    this._options = options;
  }

  /** Dictation can be offered, maybe after the microphone permission. */
  get offered(): boolean {
    return this._answer === 'available' || this._answer === 'needsPermission';
  }

  /** The first press will show the permission prompt. */
  get needsPermission(): boolean {
    return this._answer === 'needsPermission';
  }

  /** The phone cannot dictate on the device in this language (not a refused permission). */
  get unsupported(): boolean {
    return this._answer === 'unsupported';
  }

  get listening(): boolean {
    return this._listening;
  }

  /** The last start found the recognizer unwilling to listen; each owner decides what that means. */
  get startRefused(): boolean {
    return this._startRefused;
  }

  /** Asks, without any prompt, whether dictation can be offered. */
  async check(): Promise<void> {
    const answer = await this._engine.availability(this._options.localeId());
    if (this._disposed) return;
    this._answer = answer;
    this._notify();
  }

  /** Stops a running dictation, or asks for the microphone if needed and starts one from `text`. */
  async toggle(text: string): Promise<void> {
    if (this._listening) {
      await this._engine.stop();
      this._listening = false;
      this._notify();
      return;
    }
    this._startRefused = false;
    const localeId = this._options.localeId();
    const answer = await this._engine.prepare(localeId);
    if (this._disposed) return;
    this._answer = answer;
    if (answer !== 'available') {
      this._notify();
      return;
    }
    this._generation += 1;
    const generation = this._generation;
    this._before = text;
    const started = await this._engine.start(
      localeId,
      () => this._done(generation),
      (words, isFinal) => this._heard(generation, words, isFinal),
    );
    if (this._disposed || generation !== this._generation) return;
    if (started) this._listening = this._ended !== generation;
    else this._startRefused = true;
    this._notify();
  }

  /** Stops listening at once; nothing more of that listening reaches the field. */
  cancel(): void {
    this._generation += 1;
    if (this._listening) {
      this._listening = false;
      this._notify();
    }
    void this._engine.cancel();
  }

  dispose(): void {
    this.cancel();
    this._disposed = true;
  }

  private _done(generation: number): void {
    if (generation !== this._generation) return;
    this._ended = generation;
    if (!this._listening) return;
    this._listening = false;
    this._notify();
  }

  private _heard(generation: number, words: string, isFinal: boolean): void {
    if (this._disposed || generation !== this._generation || words === '') return;
    this._options.onText(this._options.join(this._before, words), isFinal);
    if (isFinal && this._options.endOnFinal === true) this._listening = false;
    this._notify();
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
