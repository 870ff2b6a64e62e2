import { base64 } from '@scure/base';

import { appRadio } from '@/platform/radio/appRadio';
import type { RadioAdvertisement } from '@/platform/radio/radioWire';
import type { VirtualRadioClient } from '@/platform/radio/VirtualRadioClient';

import type { AdvertiseSettings, BlePeripheral, PairingAdvertisement } from './types';

export function toRadioAdvertisement(ad: PairingAdvertisement): RadioAdvertisement {
  return {
    serviceUuids: ad.serviceUuids.map((uuid) => uuid.toLowerCase()),
    serviceData: Object.fromEntries(
      [...ad.serviceData].map(([uuid, bytes]) => [uuid.toLowerCase(), base64.encode(bytes)]),
    ),
    manufacturerData: ad.manufacturerData.map(
      ([companyId, bytes]) => [companyId, base64.encode(bytes)] as const,
    ),
  };
}

/**
 * BLE peripheral over the sandbox's virtual radio. The advertisement stays on the air until
 * replaced or stopped: the radio has no advertising runs, so the settings do not apply.
 */
export class RadioBlePeripheral implements BlePeripheral {
  private readonly radio: () => VirtualRadioClient;

  constructor(radio: () => VirtualRadioClient = appRadio) {
    this.radio = radio;
  }

  async startAdvertising(ad: PairingAdvertisement, _settings: AdvertiseSettings): Promise<void> {
    this.radio().advertise(toRadioAdvertisement(ad));
  }

  async stopAdvertising(): Promise<void> {
    this.radio().stopAdvertising();
  }
}

export const blePeripheral = new RadioBlePeripheral() satisfies BlePeripheral;
