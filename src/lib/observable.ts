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

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
