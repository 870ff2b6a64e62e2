import type { AdvertiseSettings, BlePeripheral, PairingAdvertisement } from './types';

/** Records what was advertised, for tests. */
export class FakeBlePeripheral implements BlePeripheral {
  readonly published: { ad: PairingAdvertisement; settings: AdvertiseSettings }[] = [];
  advertising = false;
  stopCount = 0;
  /** When set, startAdvertising rejects with it instead of advertising. */
  failWith: Error | null = null;
  /** When set, startAdvertising waits for this before answering. */
  gate: Promise<void> | null = null;

  async startAdvertising(ad: PairingAdvertisement, settings: AdvertiseSettings): Promise<void> {
    if (this.gate !== null) await this.gate;
    if (this.failWith !== null) throw this.failWith;
    this.published.push({ ad, settings });
    this.advertising = true;
  }

  async stopAdvertising(): Promise<void> {
    this.stopCount += 1;
    this.advertising = false;
  }
}

export const blePeripheral: BlePeripheral = new FakeBlePeripheral();
