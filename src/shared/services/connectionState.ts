import { onlineManager } from '@tanstack/react-query';

import { platform } from '@/platform';
import type { ConnectivityMonitor } from '@/platform/connectivity/types';

/**
 * Feeds the device's connection state to the cache's online manager: while offline queries pause
 * instead of failing, and every query that is shown refetches when the connection is back.
 */
export function watchConnection(monitor: ConnectivityMonitor = platform.connectivity): void {
  onlineManager.setEventListener((setOnline) => monitor.watch(setOnline));
}

/** The connection state as the app sees it; what the screens and the collect tab read. */
export const connectionState = {
  isOnline: (): boolean => onlineManager.isOnline(),
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe: (listener: () => void): (() => void) => onlineManager.subscribe(() => listener()),
};
