/*
 * Pure conversions from react-native-ble-plx values to the app's own scan types. UUIDs are brought
 * to one spelling, so they can be compared as strings and used as map keys. Base64 that cannot be
 * decoded costs its own entry, while the rest of the scan result survives.
 */
import { base64 } from '@scure/base';

import type { BleAdapterState, BleScanResult } from './types';

/** The fields of a react-native-ble-plx `Device` that a scan result is made from. */
export interface PlxScannedDevice {
  readonly id: string;
  readonly rssi: number | null;
  readonly serviceData: Readonly<Record<string, string>> | null;
  readonly manufacturerData: string | null;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';
/**
 * Fills in for a null rssi, because a scan result's rssi must be a number.
 */
const UNKNOWN_RSSI = -127;

const ADAPTER_STATES: Readonly<Record<string, BleAdapterState>> = {
  Unknown: 'unknown',
  Resetting: 'turningOn',
  Unsupported: 'unavailable',
  Unauthorized: 'unauthorized',
  PoweredOff: 'off',
  PoweredOn: 'on',
};

export function adapterStateOf(plxState: string): BleAdapterState {
  return ADAPTER_STATES[plxState] ?? 'unknown';
}

/** Lower-case canonical 128-bit text of a 16-, 32- or 128-bit UUID (iOS reports short and upper-case forms). */
export function canonicalUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  // FE01 becomes 0000fe01-0000-1000-8000-00805f9b34fb, the same text that the eight-digit 0000FE01
  // gives below.
  if (text.length === 4) return `0000${text}${BASE_UUID_TAIL}`;
  if (text.length === 8) return `${text}${BASE_UUID_TAIL}`;
  if (text.length === 32 && !text.includes('-')) {
    return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
  }
  // Any other length is passed through in lower case without being validated.
  return text;
}

function decode(text: string): Uint8Array | null {
  try {
    return base64.decode(text);
  } catch {
    return null;
  }
}

/** The library keeps only the last manufacturer record, company id (little-endian) first. */
function manufacturerEntries(text: string | null): BleScanResult['manufacturerData'] {
  const bytes = text === null ? null : decode(text);
  // Exactly two bytes is still a valid record: a company id with empty data.
  if (bytes === null || bytes.length < 2) return [];
  // Bytes 01 fe give 0x01 | 0xfe00 = 0xfe01.
  const companyId = (bytes[0] as number) | ((bytes[1] as number) << 8);
  return [[companyId, bytes.subarray(2)]];
}

export function scanResultOf(device: PlxScannedDevice): BleScanResult {
  const serviceData = new Map<string, Uint8Array>();
  for (const [uuid, text] of Object.entries(device.serviceData ?? {})) {
    const bytes = decode(text);
    if (bytes !== null) serviceData.set(canonicalUuid(uuid), bytes);
  }
  return {
    remoteId: device.id,
    rssi: device.rssi ?? UNKNOWN_RSSI,
    serviceData,
    manufacturerData: manufacturerEntries(device.manufacturerData),
  };
}
