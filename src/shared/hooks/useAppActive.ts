import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

// 'inactive' (iOS's app switcher, a system sheet) still shows the app.
const isActive = (): boolean => AppState.currentState !== 'background';

/** Whether the app is in the foreground (on the web: whether its page is visible). */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive, isActive);
}
