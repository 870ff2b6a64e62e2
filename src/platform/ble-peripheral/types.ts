/**
 * Describes a Bluetooth advertisement, the settings to send it with, and the adapter that starts
 * and stops it; a new start takes over from the old one, so callers need no stop between.
 */
export interface PairingAdvertisement {
  readonly serviceUuids: readonly string[];
  readonly serviceData: ReadonlyMap<string, Uint8Array>;
  /**
   * A list of pairs, unlike the service data map, so order and repeated company ids survive.
   */
  readonly manufacturerData: readonly (readonly [companyId: number, data: Uint8Array])[];
}

export interface AdvertiseSettings {
  readonly useAdvertisingSet: boolean;
  readonly mode: 'lowLatency';
  readonly connectable: boolean;
  readonly timeoutMs: number;
  readonly txPower: 'low';
}

export interface BlePeripheral {
  /** Replaces whatever was advertised before. */
  startAdvertising(ad: PairingAdvertisement, settings: AdvertiseSettings): Promise<void>;
  stopAdvertising(): Promise<void>;
}
