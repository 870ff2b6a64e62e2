/** Newer builds of the app itself, ready to take over (the web build's service worker). */
export interface AppUpdates {
  /**
   * Calls `listener` once a newer build is ready, at once when one is ready already; returns the
   * unsubscribe.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the newer build take over and opens the app again with it. */
  applyUpdate(): void;
}
