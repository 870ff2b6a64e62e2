import type { AppUpdates } from './types';

// Phones get new builds through their app store, which restarts the app itself.
export const appUpdate = {
  onUpdateReady: () => () => {},
  applyUpdate: () => {},
} satisfies AppUpdates;
