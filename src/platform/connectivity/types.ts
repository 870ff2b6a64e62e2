/** Whether the device has a network connection, and its changes. */
export interface ConnectivityMonitor {
  /** Calls `listener` with the current state as soon as it is known, then with every change. */
  watch(listener: (online: boolean) => void): () => void;
}
