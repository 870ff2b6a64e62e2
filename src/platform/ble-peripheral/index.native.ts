import { pairingAdvertiser } from '../../../modules/pairing-advertiser';
import { nativeAdvertisement, nativeSettings } from './advertiserMapping';
import type { BlePeripheral } from './types';

export const blePeripheral = {
  async startAdvertising(ad, settings) {
    await pairingAdvertiser().startAdvertising(nativeAdvertisement(ad), nativeSettings(settings));
  },
  async stopAdvertising() {
    await pairingAdvertiser().stopAdvertising();
  },
} satisfies BlePeripheral;
