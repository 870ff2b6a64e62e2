import { useSyncExternalStore } from 'react';

import { connectionState } from '@/core/query/connectionState';

/** Whether the device has a connection, redrawn on every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    connectionState.subscribe,
    connectionState.isOnline,
    connectionState.isOnline,
  );
}
