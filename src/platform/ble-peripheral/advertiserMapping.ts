import { base64 } from '@scure/base';

import type {
  NativeAdvertisement,
  NativeAdvertiseSettings,
} from '../../../modules/pairing-advertiser';

import type { AdvertiseSettings, PairingAdvertisement } from './types';

export function nativeAdvertisement(ad: PairingAdvertisement): NativeAdvertisement {
  return {
    serviceUuids: [...ad.serviceUuids],
    serviceData: [...ad.serviceData].map(([uuid, data]) => ({ uuid, data: base64.encode(data) })),
    manufacturerData: ad.manufacturerData.map(([companyId, data]) => ({
      companyId,
      data: base64.encode(data),
    })),
  };
}

/** The module always uses an advertising set at the low interval and low power these settings name. */
export function nativeSettings(settings: AdvertiseSettings): NativeAdvertiseSettings {
  return { connectable: settings.connectable, timeoutMs: settings.timeoutMs };
}
