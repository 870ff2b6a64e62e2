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

export interface BleCentral {
  /** Calls the listener with the current state first; returns the unsubscribe. */
  watchAdapterState(listener: (state: BleAdapterState) => void): () => void;
  startScan(
    serviceUuid: string,
    onResults: (results: readonly BleScanResult[]) => void,
  ): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): boolean;
}
