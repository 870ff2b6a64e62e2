import { requireNativeModule } from 'expo';

/** Bytes travel as standard base64 text. */
export interface NativeAdvertisement {
  readonly serviceUuids: string[];
  readonly serviceData: { readonly uuid: string; readonly data: string }[];
  readonly manufacturerData: { readonly companyId: number; readonly data: string }[];
}

/** Always an extended advertising set, non-scannable, low interval, low transmit power. */
export interface NativeAdvertiseSettings {
  readonly connectable: boolean;
  /** How long one advertising run lasts; 0 = until stopped. */
  readonly timeoutMs: number;
}

export interface PairingAdvertiserModule {
  /** Android: whether the controller supports LE extended advertising; iOS: false. */
  isExtendedAdvertisingSupported(): boolean;
  /** Replaces the running advertisement's data, or starts one. */
  startAdvertising(ad: NativeAdvertisement, settings: NativeAdvertiseSettings): Promise<void>;
  stopAdvertising(): Promise<void>;
}

let nativeModule: PairingAdvertiserModule | null = null;

/** Resolved on first use so that importing this file never fails where the module is missing. */
export function pairingAdvertiser(): PairingAdvertiserModule {
  nativeModule ??= requireNativeModule<PairingAdvertiserModule>('PairingAdvertiser');
  return nativeModule;
}
