import type { RecognitionResult, RecognizerListener, RecognizerStatus } from './types';

/** How long a listen request may wait for the recognizer to report that it started. */
export const listenStartLimitMs = 5000;

type Phase = 'idle' | 'starting' | 'listening';

/**
 * Turns the raw events of one recognizer into the statuses, errors and results
 * of the listening in progress. Events that arrive while no listening is in
 * progress belong to one already ended or cancelled (an abort reports its own
 * error and end), so they are dropped rather than ending the next one.
 */
export class ListeningRelay {
  private readonly listeners = new Set<RecognizerListener>();
  private phase: Phase = 'idle';
  private onResult: ((result: RecognitionResult) => void) | null = null;
  private settleStart: (() => void) | null = null;

  add(listener: RecognizerListener): void {
    this.listeners.add(listener);
  }

  remove(listener: RecognizerListener): void {
    this.listeners.delete(listener);
  }

  get listening(): boolean {
    return this.phase === 'listening';
  }

  /**
   * Opens a listening; `request` asks the recognizer to start. Resolves once it
   * reported starting or ending, or after the time limit, when `giveUp` runs.
   */
  begin(
    onResult: (result: RecognitionResult) => void,
    request: () => void,
    giveUp: () => void,
  ): Promise<void> {
    this.settle();
    this.phase = 'starting';
    this.onResult = onResult;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.phase !== 'starting') return;
        this.abandon();
        giveUp();
      }, listenStartLimitMs);
      this.settleStart = () => {
        clearTimeout(timer);
        resolve();
      };
      try {
        request();
      } catch (error) {
        clearTimeout(timer);
        this.settleStart = null;
        this.abandon();
        reject(error);
      }
    });
  }

  /** Forgets the listening in progress, so its remaining events are dropped. */
  abandon(): void {
    this.phase = 'idle';
    this.onResult = null;
    this.settle();
  }

  started(): void {
    if (this.phase !== 'starting') return;
    this.phase = 'listening';
    this.emit('listening');
    this.settle();
  }

  result(result: RecognitionResult): void {
    if (this.phase === 'idle') return;
    this.onResult?.(result);
  }

  failed(code: string): void {
    if (!this.close()) return;
    for (const listener of [...this.listeners]) listener.onError({ code });
  }

  ended(): void {
    if (!this.close()) return;
    this.emit('notListening');
    this.emit('done');
  }

  private close(): boolean {
    if (this.phase === 'idle') return false;
    this.phase = 'idle';
    this.onResult = null;
    this.settle();
    return true;
  }

  private emit(status: RecognizerStatus): void {
    for (const listener of [...this.listeners]) listener.onStatus(status);
  }

  private settle(): void {
    const settle = this.settleStart;
    this.settleStart = null;
    settle?.();
  }
}
