/*
 * Connects the service-worker update flow to the real browser page. The page is passed as a
 * function, so the browser is first asked when the flow starts, not on import; null leaves the app
 * without updates.
 */
import { Workbox } from 'workbox-window';

import { ServiceWorkerUpdates, type UpdatePage } from './ServiceWorkerUpdates';
import type { AppUpdates } from './types';

/** The exported build has a worker; the development server does not. */
function currentPage(): UpdatePage | null {
  if (process.env.NODE_ENV !== 'production') return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return {
    serviceWorker: navigator.serviceWorker,
    register: () => new Workbox('/sw.js'),
    reload: () => window.location.reload(),
    onChance(listener) {
      // The event fires on hiding as well, hence the check.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      window.addEventListener('online', listener);
    },
  };
}

export const appUpdate: AppUpdates = new ServiceWorkerUpdates(currentPage);
