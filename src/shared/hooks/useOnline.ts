import { useSyncExternalStore } from 'react';

import { connectionState } from '@/shared/services/connectionState';

/** Whether the device has a connection, redrawn on every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    connectionState.subscribe,
    connectionState.isOnline,
    connectionState.isOnline,
  );
}
