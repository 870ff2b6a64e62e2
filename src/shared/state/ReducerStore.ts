import { SnapshotStore } from './SnapshotStore';

/** The one place a controller's state changes: a pure function of the state and a named action. */
export type Reducer<S, A> = (state: S, action: A) => S;

/**
 * A controller's whole state as one frozen value, replaced by every action its reducer takes.
 * Listeners hear only of the actions `drawn` says the screen shows; bookkeeping (a marker set, a
 * counter moved) changes the state without a redraw.
 */
export class ReducerStore<S, A> {
  private _state: S;
  private readonly _listeners = new SnapshotStore();

  constructor(
    private readonly reducer: Reducer<S, A>,
    initial: S,
    private readonly drawn: (action: A) => boolean = () => true,
  ) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** Changes with every drawn action: the snapshot `useSyncExternalStore` compares. */
  get version(): number {
    return this._listeners.version;
  }

  readonly getState = (): S => this._state;

  readonly dispatch = (action: A): void => {
    const next = this.reducer(this._state, action);
    if (next === this._state) return;
    this._state = next;
    if (this.drawn(action)) this._listeners.notify();
  };

  readonly subscribe = this._listeners.subscribe;

  /** The controller is gone: nobody is told of anything any more. */
  close(): void {
    this._listeners.close();
  }
}
