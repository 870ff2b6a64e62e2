import { KEY_LENGTH } from '@/features/collect/data/pairingFrameFormat';
import { QuorvelPairingBle } from '@/features/collect/data/QuorvelPairingBle';
import { StampingBleCodec } from '@/features/collect/data/StampingBleCodec';
import { platform } from '@/platform';
import type {
  AdvertiseSettings,
  BlePeripheral,
  PairingAdvertisement,
} from '@/platform/ble-peripheral/types';

export const REPUBLISH_INTERVAL_MS = 400;

export const PAIRING_ADVERTISE_SETTINGS: AdvertiseSettings = Object.freeze({
  useAdvertisingSet: true,
  mode: 'lowLatency',
  connectable: false,
  timeoutMs: 400,
  txPower: 'low',
});

export function pairingAdvertisement(frame: Uint8Array): PairingAdvertisement {
  const uuid = QuorvelPairingBle.serviceUuid;
  return {
    serviceUuids: [uuid],
    serviceData: new Map([[uuid, frame]]),
    manufacturerData: [[QuorvelPairingBle.companyId, frame]],
  };
}

/** Advertises the merchant's sealed identity, republished with a rolling counter. */
export class PairingBleAdvertiser {
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _counter = 0;
  private _advertising = false;
  /** The start in progress or running; a stop or a newer start replaces it. */
  private _run: object | null = null;

  constructor(private readonly peripheral: BlePeripheral = platform.blePeripheral) {}

  /** True when advertising was requested (not confirmed on the air); false for a short key. */
  async start(merchantId: string, key: Uint8Array): Promise<boolean> {
    await this.stop();
    if (key.length < KEY_LENGTH) return false;
    const run = {};
    this._run = run;
    const sealKey = key.slice();
    try {
      await this.publish(merchantId, sealKey);
    } catch (error) {
      if (this._run === run) this._run = null;
      throw error;
    }
    if (this._run !== run) {
      // Stopped while the first publication was pending: withdraw it unless a newer start took over.
      if (this._run === null) await this.peripheral.stopAdvertising();
      return false;
    }
    this._advertising = true;
    this._refreshTimer = setInterval(() => {
      this._counter = (this._counter + 1) & 0xffff;
      this.publish(merchantId, sealKey).catch(() => {
        // A failed republication is retried by the next tick.
      });
    }, REPUBLISH_INTERVAL_MS);
    return true;
  }

  async stop(): Promise<void> {
    this._run = null;
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    if (this._advertising) await this.peripheral.stopAdvertising();
    this._advertising = false;
  }

  private async publish(merchantId: string, key: Uint8Array): Promise<void> {
    const frame = StampingBleCodec.encryptFrame(this._counter, key, merchantId);
    await this.peripheral.startAdvertising(pairingAdvertisement(frame), PAIRING_ADVERTISE_SETTINGS);
  }
}
