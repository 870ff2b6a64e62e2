import { Camera, type PermissionResponse } from 'expo-camera';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import { AudioManager } from 'react-native-audio-api';

import { PermissionFacilityMissing, PermissionPlatformError } from './errors';
import type { AppPermission, Permissions, PermissionStatus } from './types';

const ANDROID_12 = 31;

/**
 * The Android permission behind an app permission; null when it is granted at install. Before
 * Android 12 Bluetooth needs no runtime permission, but scan results arrive only with location access.
 */
function androidPermission(p: AppPermission): Permission | null {
  const { PERMISSIONS } = PermissionsAndroid;
  const modern = Number(Platform.Version) >= ANDROID_12;
  switch (p) {
    case 'bluetoothScan':
      return modern ? PERMISSIONS.BLUETOOTH_SCAN : PERMISSIONS.ACCESS_FINE_LOCATION;
    case 'bluetoothConnect':
      return modern ? PERMISSIONS.BLUETOOTH_CONNECT : null;
    case 'bluetoothAdvertise':
      return modern ? PERMISSIONS.BLUETOOTH_ADVERTISE : null;
    case 'microphone':
      return PERMISSIONS.RECORD_AUDIO;
    case 'camera':
      return PERMISSIONS.CAMERA;
  }
}

async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PermissionPlatformError({ cause: error });
  }
}

function fromExpo(response: PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** Runtime permissions: PermissionsAndroid on Android; on iOS the recording session and the camera. */
class NativePermissions implements Permissions {
  // PermissionsAndroid.check cannot tell a permanent refusal; a request in this process can.
  private readonly neverAskAgain = new Set<AppPermission>();

  async status(p: AppPermission): Promise<PermissionStatus> {
    if (Platform.OS === 'android') {
      const permission = this.requireAndroid(p);
      if (permission === null) return 'granted';
      const granted = await platformCall(() => PermissionsAndroid.check(permission));
      if (granted) {
        this.neverAskAgain.delete(p);
        return 'granted';
      }
      return this.neverAskAgain.has(p) ? 'permanentlyDenied' : 'denied';
    }
    return this.ios(p, false);
  }

  async request(p: AppPermission): Promise<PermissionStatus> {
    if (Platform.OS === 'android') {
      const permission = this.requireAndroid(p);
      if (permission === null) return 'granted';
      const answer = await platformCall(() => PermissionsAndroid.request(permission));
      if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
        this.neverAskAgain.add(p);
        return 'permanentlyDenied';
      }
      this.neverAskAgain.delete(p);
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    }
    return this.ios(p, true);
  }

  readonly canOpenAppSettings = true;

  async openAppSettings(): Promise<void> {
    await platformCall(() => Linking.openSettings());
  }

  private requireAndroid(p: AppPermission): Permission | null {
    if (PermissionsAndroid?.PERMISSIONS === undefined) throw new PermissionFacilityMissing();
    const permission = androidPermission(p);
    // An entry the running React Native does not know (undefined) is a missing facility too.
    if (permission === undefined) throw new PermissionFacilityMissing();
    return permission;
  }

  private async ios(p: AppPermission, ask: boolean): Promise<PermissionStatus> {
    if (Platform.OS !== 'ios') throw new PermissionFacilityMissing();
    switch (p) {
      case 'microphone': {
        const answer = await platformCall(() =>
          ask
            ? AudioManager.requestRecordingPermissions()
            : AudioManager.checkRecordingPermissions(),
        );
        // iOS asks once; after a refusal only the Settings app can change it.
        if (answer === 'Granted') return 'granted';
        return answer === 'Denied' ? 'permanentlyDenied' : 'denied';
      }
      case 'camera':
        return fromExpo(
          await platformCall(() =>
            ask ? Camera.requestCameraPermissionsAsync() : Camera.getCameraPermissionsAsync(),
          ),
        );
      default:
        // iOS has no Bluetooth permission call: the system asks when the central starts, and the
        // adapter state reports "unauthorized" after a refusal.
        throw new PermissionFacilityMissing();
    }
  }
}

export const permissions = new NativePermissions() satisfies Permissions;
