import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/** Stands in for the platform's app lifecycle: `moveTo` changes the state and tells listeners. */
export function fakeAppState(initial: AppStateStatus = 'active') {
  let current = initial;
  const listeners = new Set<Listener>();
  // A plain data property on the platform's object: replaced by a getter, put back on restore.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  const subscribe = jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation((type, listener) => {
      if (type !== 'change') return { remove: () => undefined };
      const l = listener as Listener;
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    });
  return {
    moveTo(next: AppStateStatus): void {
      current = next;
      for (const l of [...listeners]) l(next);
    },
    listenerCount: () => listeners.size,
    restore(): void {
      if (original) Object.defineProperty(AppState, 'currentState', original);
      else delete (AppState as { currentState?: AppStateStatus }).currentState;
      subscribe.mockRestore();
    },
  };
}
