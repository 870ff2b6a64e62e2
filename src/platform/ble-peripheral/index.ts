import type { AdvertiseSettings, BlePeripheral, PairingAdvertisement } from './types';

/** Records what was advertised, for tests. */
export class FakeBlePeripheral implements BlePeripheral {
  readonly published: { ad: PairingAdvertisement; settings: AdvertiseSettings }[] = [];
  advertising = false;

  async startAdvertising(ad: PairingAdvertisement, settings: AdvertiseSettings): Promise<void> {
    this.published.push({ ad, settings });
    this.advertising = true;
  }

  async stopAdvertising(): Promise<void> {
    this.advertising = false;
  }
}

export const blePeripheral: BlePeripheral = new FakeBlePeripheral();
