/*
 * Connects this page to the others over a named channel, passes null where BroadcastChannel is
 * missing, and restarts by reloading.
 */
import { BroadcastTabSessions } from './BroadcastTabSessions';
import type { TabSessions } from './types';

const CHANNEL = 'quorvel-merchant-session';

export const tabSession: TabSessions = new BroadcastTabSessions(
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null,
  () => globalThis.location?.reload(),
);
