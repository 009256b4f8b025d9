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
        rethrowLater(error);
      }
    }
  }
}

// Thrown again on a turn of its own, so the runtime's uncaught-error handling
// reports it (the development overlay, a failing test) while nothing here
// writes a log that could carry customer data.
function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
