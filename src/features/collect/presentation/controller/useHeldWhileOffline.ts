import { useState } from 'react';

/**
 * Whether the tab may run: a start waits for a connection, but once running it is not stopped by
 * one dropping (what is in flight says for itself whether it got through).
 */
export function useHeldWhileOffline(isActive: boolean, online: boolean): boolean {
  const [running, setRunning] = useState(false);
  const next = isActive && (online || running);
  // Derived from the previous render's answer; React redraws at once with the new one.
  if (next !== running) setRunning(next);
  return next;
}
