import { useState, useSyncExternalStore } from 'react';

import { ReducerStore, type Reducer } from './ReducerStore';

export interface ReducerStoreHandle<S, A> {
  /** The state this render draws. */
  readonly state: S;
  readonly dispatch: (action: A) => void;
  /** The state now, for effects: changed at once by a dispatch, not at the next render. */
  readonly getState: () => S;
}

/**
 * A screen hook's state as one frozen value moved by `reducer`: what it draws, plus the latest
 * state for its effects to check (a second tap in the same frame sees the first one's change).
 */
export function useReducerStore<S, A>(
  reducer: Reducer<S, A>,
  initial: S,
): ReducerStoreHandle<S, A> {
  // Inert: creating it in a render starts nothing.
  const [store] = useState(() => new ReducerStore(reducer, initial));
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return { state, dispatch: store.dispatch, getState: store.getState };
}
