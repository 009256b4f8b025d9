import { recordFailure } from './failures';

export type Listener = () => void;

/** Base of every state holder: listeners are told after each change. */
export class Observable {
  private _listeners = new Set<Listener>();
  private _version = 0;

  /** Bumped on every notification, so subscribers can tell snapshots apart. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Tells every listener, even when one throws: a faulty listener must not stop
   * the others nor the operation that notified.
   */
  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        recordFailure('listener', error);
        rethrowLater(error);
      }
    }
  }
}

// In development the error is thrown again on a turn of its own, so the
// overlay or a failing test shows it; a release build absorbs it, since an
// uncaught error there ends the app, and only the failure recorder hears of it.
function rethrowLater(error: unknown): void {
  if (!__DEV__) return;
  setTimeout(() => {
    throw error;
  }, 0);
}
