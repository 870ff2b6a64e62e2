import { platform } from '@/platform';
import type { BleAdapterState } from '@/platform/ble-central/types';
import type { AppPermission, PermissionStatus } from '@/platform/permissions/types';

import { BluetoothAccessState } from './BluetoothAccessState';

/** One permission's answer: whether the platform's permission facility is missing, and the status. */
export interface PermissionOutcome {
  readonly pluginMissing: boolean;
  readonly status: PermissionStatus;
}

export const FIRST_ADAPTER_STATE_TIMEOUT_MS = 3000;
export const ADAPTER_SETTLE_TIMEOUT_MS = 5000;

// The port's adapters throw these by name; matching the name keeps this module free of any one
// adapter's classes.
const facilityMissing = 'PermissionFacilityMissing';
const platformError = 'PermissionPlatformError';

function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

async function outcomeOf(ask: () => Promise<PermissionStatus>): Promise<PermissionOutcome> {
  try {
    return { pluginMissing: false, status: await ask() };
  } catch (error) {
    const name = errorName(error);
    if (name === facilityMissing) return { pluginMissing: true, status: 'denied' };
    if (name === platformError) return { pluginMissing: false, status: 'denied' };
    throw error;
  }
}

function deniedState(status: PermissionStatus): BluetoothAccessState {
  return status === 'permanentlyDenied' || status === 'restricted'
    ? BluetoothAccessState.permissionsPermanentlyDenied
    : BluetoothAccessState.permissionsDenied;
}

function fromAdapter(state: BleAdapterState): BluetoothAccessState {
  switch (state) {
    case 'on':
      return BluetoothAccessState.granted;
    case 'off':
    case 'turningOff':
    case 'unavailable':
      return BluetoothAccessState.adapterOff;
    default:
      return BluetoothAccessState.permissionsDenied;
  }
}

/**
 * Walks the permissions in order; the first one not granted decides, unless a facility was missing
 * on the way, in which case the adapter state decides. None when every one was granted.
 */
async function firstRefusal(
  outcomeFor: (permission: AppPermission) => Promise<PermissionOutcome>,
  permissions: readonly AppPermission[],
): Promise<BluetoothAccessState | null> {
  let pluginMissingSoFar = false;
  for (const permission of permissions) {
    const outcome = await outcomeFor(permission);
    pluginMissingSoFar ||= outcome.pluginMissing;
    if (outcome.status === 'granted') continue;
    return pluginMissingSoFar ? null : deniedState(outcome.status);
  }
  return null;
}

/** Evaluates Bluetooth readiness and asks for the runtime permissions; holds no state. */
export const BluetoothAccess = {
  /** Scan, connect and, for a phone that advertises, advertise: the Android 12 permissions. */
  requiredPermissions(includeAdvertise = true): readonly AppPermission[] {
    return includeAdvertise
      ? ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise']
      : ['bluetoothScan', 'bluetoothConnect'];
  },

  /** Checks without asking the user. */
  async evaluate(includeAdvertise = true): Promise<BluetoothAccessState> {
    const refusal = await firstRefusal(
      (p) => _permissionStatus(p),
      BluetoothAccess.requiredPermissions(includeAdvertise),
    );
    if (refusal !== null) return refusal;
    return fromAdapter(await _currentAdapter());
  },

  /** Asks for each missing permission, then evaluates; never switches the adapter on. */
  async requestAccess(includeAdvertise = true): Promise<BluetoothAccessState> {
    const refusal = await firstRefusal(
      (p) => _requestPermission(p),
      BluetoothAccess.requiredPermissions(includeAdvertise),
    );
    return refusal ?? BluetoothAccess.evaluate(includeAdvertise);
  },
} as const;

function _permissionStatus(permission: AppPermission): Promise<PermissionOutcome> {
  return outcomeOf(() => platform.permissions.status(permission));
}

function _requestPermission(permission: AppPermission): Promise<PermissionOutcome> {
  return outcomeOf(() => platform.permissions.request(permission));
}

/**
 * The adapter's current state, read within 3 s; a state of turning on is followed for up to 5 s
 * more until it settles. A time-out or any failure reads as unknown.
 */
function _currentAdapter(): Promise<BleAdapterState> {
  return new Promise((resolve) => {
    let settled = false;
    let turningOn = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (state: BleAdapterState) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(state);
    };
    let timer = setTimeout(() => finish('unknown'), FIRST_ADAPTER_STATE_TIMEOUT_MS);
    const onState = (state: BleAdapterState) => {
      if (settled) return;
      if (!turningOn) {
        if (state !== 'turningOn') return finish(state);
        turningOn = true;
        clearTimeout(timer);
        timer = setTimeout(() => finish('unknown'), ADAPTER_SETTLE_TIMEOUT_MS);
        return;
      }
      if (state !== 'turningOn' && state !== 'unknown') finish(state);
    };
    try {
      const stop = platform.bleCentral.watchAdapterState(onState);
      // The current state may have arrived, and finished the read, before the subscription returned.
      if (settled) stop();
      else unsubscribe = stop;
    } catch {
      finish('unknown');
    }
  });
}

// The adapter read on its own, for its timing tests.
export { _currentAdapter as currentAdapterState };
