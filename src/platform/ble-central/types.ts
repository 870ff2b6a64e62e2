export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** Never changed once delivered: a device's next advertisement comes as a new result. */
export interface BleScanResult {
  readonly remoteId: string;
  readonly rssi: number;
  /** lower-case canonical UUID -> bytes */
  readonly serviceData: ReadonlyMap<string, Uint8Array>;
  readonly manufacturerData: readonly (readonly [companyId: number, data: Uint8Array])[];
}

/** Why the platform ended a scan that nobody stopped. */
export type BleScanEndReason = 'adapterOff' | 'failed';

export interface BleCentral {
  /** Calls the listener with the current state first; returns the unsubscribe. */
  watchAdapterState(listener: (state: BleAdapterState) => void): () => void;
  /**
   * Whether the radio itself can be reached (the adapter's stack, or the virtual radio's
   * connection), current answer first; returns the unsubscribe.
   */
  watchReachability(listener: (reachable: boolean) => void): () => void;
  /** `onEnded` is called once if the platform ends the scan; `stopScan` does not call it. */
  startScan(
    serviceUuid: string,
    onResults: (results: readonly BleScanResult[]) => void,
    onEnded?: (reason: BleScanEndReason) => void,
  ): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): boolean;
}
