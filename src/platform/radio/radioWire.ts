import type { BleAdapterState } from '@/platform/ble-central/types';
import type { PermissionStatus } from '@/platform/permissions/types';

/**
 * The virtual radio's messages, one JSON object per WebSocket message: the one definition the
 * app's client and the sandbox's hub share. Documented in sandbox/radio/README.md.
 */

export const ADAPTER_STATES: readonly BleAdapterState[] = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
];

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];

export const RADIO_PERMISSIONS = [
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
] as const;
export type RadioPermission = (typeof RADIO_PERMISSIONS)[number];
export type RadioPermissions = Record<RadioPermission, PermissionStatus>;

export type RadioRole = 'merchant' | 'customer';

/** An advertisement as it travels: UUIDs lower-case, bytes as base64 text. */
export interface RadioAdvertisement {
  readonly serviceUuids: readonly string[];
  readonly serviceData: Readonly<Record<string, string>>;
  readonly manufacturerData: readonly (readonly [number, string])[];
}

/** Another device's advertisement as a scanning device hears it. */
export interface RadioScanResult {
  readonly remoteId: string;
  readonly rssi: number;
  readonly serviceData: Readonly<Record<string, string>>;
  readonly manufacturerData: readonly (readonly [number, string])[];
}

/** Device → sandbox. */
export type RadioClientMessage =
  | { readonly op: 'hello'; readonly role: RadioRole }
  | { readonly op: 'advertise'; readonly ad: RadioAdvertisement }
  | { readonly op: 'stopAdvertising' }
  | { readonly op: 'scan'; readonly serviceUuid: string }
  | { readonly op: 'stopScan' };

/** Sandbox → device. */
export type RadioServerMessage =
  | {
      readonly op: 'welcome';
      readonly remoteId: string;
      readonly adapterState: BleAdapterState;
      readonly permissions: RadioPermissions;
    }
  | { readonly op: 'advertisement'; readonly result: RadioScanResult }
  | { readonly op: 'adapterState'; readonly state: BleAdapterState }
  | { readonly op: 'permissions'; readonly permissions: RadioPermissions };

export function isAdapterState(value: unknown): value is BleAdapterState {
  return typeof value === 'string' && (ADAPTER_STATES as readonly string[]).includes(value);
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(value);
}
