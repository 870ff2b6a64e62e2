type Listener = () => void;

/**
 * The observable half of a state holder: listeners, and a version that changes on every
 * notification, in the shape `useSyncExternalStore` takes.
 */
export class SnapshotStore {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    this._version += 1;
    // A listener that unsubscribes another while being told must not skip it this round.
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener: the holder is gone. */
  close(): void {
    this.listeners.clear();
  }
}
