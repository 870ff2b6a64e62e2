/*
 * Provides connectivity held in memory, beginning online, with a switch that notifies the
 * watchers.
 */
import type { ConnectivityMonitor } from './types';

/** An in-memory connection that tests switch with `setOnline`. */
export class FakeConnectivity implements ConnectivityMonitor {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.online);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this.online = online;
    // Loops over a copy, so a listener that unsubscribes or adds another during the call does not
    // change this round.
    for (const listener of [...this.listeners]) listener(online);
  }
}

export const connectivity: ConnectivityMonitor = new FakeConnectivity();
