import { Platform } from 'react-native';

import { pairingAdvertiser } from '../../../modules/pairing-advertiser';

import { nativeAdvertisement, nativeSettings } from './advertiserMapping';
import { BleAdvertisingUnsupportedError } from './errors';
import type { BlePeripheral } from './types';

/** The module's code for a start that the Android stack refused. */
const START_FAILED = 'ERR_ADVERTISING_START_FAILED';

function isStartRefused(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === START_FAILED
  );
}

export const blePeripheral = {
  async startAdvertising(ad, settings) {
    const module = pairingAdvertiser();
    // The pairing advertisement needs extended advertising on Android; iOS sends its UUID alone.
    if (Platform.OS === 'android' && !module.isExtendedAdvertisingSupported()) {
      throw new BleAdvertisingUnsupportedError();
    }
    try {
      await module.startAdvertising(nativeAdvertisement(ad), nativeSettings(settings));
    } catch (error) {
      if (isStartRefused(error)) throw new BleAdvertisingUnsupportedError();
      throw error;
    }
  },
  async stopAdvertising() {
    await pairingAdvertiser().stopAdvertising();
  },
} satisfies BlePeripheral;
