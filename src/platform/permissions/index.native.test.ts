/*
 * Runs the native permission adapter against mocked platform modules, with the operating system
 * and API level switched through one shared object. Android cases check which system permission is
 * used and how its answers map; iOS cases check the recording and camera calls and that Bluetooth
 * is refused as a missing facility. The adapter is a single instance shared by all the tests, so
 * its memory of "never ask again" outlives a test, while the mocks' calls and the platform are set
 * back before each one.
 */
import { Camera } from 'expo-camera';
import { Linking, PermissionsAndroid } from 'react-native';
import { AudioManager } from 'react-native-audio-api';

import { permissions } from './index.native';
import type { AppPermission } from './types';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`.
 */
const mockPlatform: { OS: string; Version: number } = { OS: 'android', Version: 34 };

jest.mock('react-native', () => {
  const PERMISSIONS = {
    BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
    BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
    BLUETOOTH_ADVERTISE: 'android.permission.BLUETOOTH_ADVERTISE',
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    CAMERA: 'android.permission.CAMERA',
  };
  return {
    Platform: {
      // Getters put off the read until the adapter asks. The factory runs during the imports,
      // before `mockPlatform` is initialised, and a plain value would also freeze the platform for
      // the whole run.
      get OS() {
        return mockPlatform.OS;
      },
      get Version() {
        return mockPlatform.Version;
      },
    },
    PermissionsAndroid: {
      PERMISSIONS,
      RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
      check: jest.fn(async () => false),
      request: jest.fn(async () => 'granted'),
    },
    Linking: { openSettings: jest.fn(async () => undefined) },
  };
});
jest.mock('react-native-audio-api', () => ({
  AudioManager: {
    checkRecordingPermissions: jest.fn(async () => 'Undetermined'),
    requestRecordingPermissions: jest.fn(async () => 'Granted'),
  },
}));
// These two have no default answer, so a test that reaches the iOS camera path must queue one
// first.
jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
  },
}));

const android = jest.mocked(PermissionsAndroid);
const audio = jest.mocked(AudioManager);
const camera = jest.mocked(Camera);

/**
 * The adapter decides from `granted` and `canAskAgain` alone; the other fields only complete the
 * response type.
 */
function cameraAnswer(granted: boolean, canAskAgain: boolean) {
  return {
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  } as Awaited<ReturnType<typeof Camera.getCameraPermissionsAsync>>;
}

// Clearing forgets the recorded calls but keeps the default implementations from the factories,
// such as `check` answering false.
beforeEach(() => {
  jest.clearAllMocks();
  mockPlatform.OS = 'android';
  mockPlatform.Version = 34;
});

describe('native permissions on Android', () => {
  // The API levels lie on both sides of 31, where the Bluetooth permissions begin. A scan on 30
  // falls back to location, while connect on 31 already uses its own permission.
  it.each([
    ['bluetoothScan', 34, 'android.permission.BLUETOOTH_SCAN'],
    ['bluetoothConnect', 31, 'android.permission.BLUETOOTH_CONNECT'],
    ['bluetoothAdvertise', 33, 'android.permission.BLUETOOTH_ADVERTISE'],
    ['bluetoothScan', 30, 'android.permission.ACCESS_FINE_LOCATION'],
    ['microphone', 34, 'android.permission.RECORD_AUDIO'],
    ['camera', 26, 'android.permission.CAMERA'],
  ] as const)('asks for %s on API %d as %s', async (p, version, permission) => {
    mockPlatform.Version = version;
    // Overrides the default false for one check; the request below relies on its default answer of
    // `granted`.
    android.check.mockResolvedValueOnce(true);
    await expect(permissions.status(p)).resolves.toBe('granted');
    expect(android.check).toHaveBeenCalledWith(permission);
    await expect(permissions.request(p)).resolves.toBe('granted');
    expect(android.request).toHaveBeenCalledWith(permission);
  });

  // Level 30 is below 31, so these two map to no system permission and the adapter answers before
  // it makes a platform call.
  it.each(['bluetoothConnect', 'bluetoothAdvertise'] as const)(
    'grants %s at install before Android 12, asking nothing',
    async (p) => {
      mockPlatform.Version = 30;
      await expect(permissions.status(p)).resolves.toBe('granted');
      await expect(permissions.request(p)).resolves.toBe('granted');
      expect(android.check).not.toHaveBeenCalled();
      expect(android.request).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
  ] as const)('maps the answer %s to %s', async (answer, status) => {
    android.request.mockResolvedValueOnce(answer);
    await expect(permissions.request('camera')).resolves.toBe(status);
  });

  it('remembers "never ask again" for later checks until the permission is granted', async () => {
    // Needs a permission that no earlier test left marked as "never ask again", since the first
    // check expects a plain `denied`. The camera would not do, as the mapping test above may leave
    // it marked.
    const p: AppPermission = 'bluetoothConnect';
    await expect(permissions.status(p)).resolves.toBe('denied');
    android.request.mockResolvedValueOnce('never_ask_again');
    await permissions.request(p);
    await expect(permissions.status(p)).resolves.toBe('permanentlyDenied');
    // One granted check wipes the memory. The last check gets the default false again and so reads
    // `denied`, not `permanentlyDenied`.
    android.check.mockResolvedValueOnce(true);
    await expect(permissions.status(p)).resolves.toBe('granted');
    await expect(permissions.status(p)).resolves.toBe('denied');
  });

  it('reports a failing platform call as PermissionPlatformError', async () => {
    // The wrapped error must keep the platform's own error as its cause, or the reason for the
    // failure would be lost.
    android.check.mockRejectedValueOnce(new Error('activity gone'));
    await expect(permissions.status('bluetoothScan')).rejects.toMatchObject({
      name: 'PermissionPlatformError',
      cause: new Error('activity gone'),
    });
  });

  it('opens the app settings page', async () => {
    await permissions.openAppSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('native permissions on iOS', () => {
  // Runs after the outer `beforeEach`, so it overrides the Android default set there.
  beforeEach(() => {
    mockPlatform.OS = 'ios';
  });

  it.each(['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'] as const)(
    'leaves %s to the adapter state',
    async (p) => {
      await expect(permissions.status(p)).rejects.toMatchObject({
        name: 'PermissionFacilityMissing',
      });
      await expect(permissions.request(p)).rejects.toMatchObject({
        name: 'PermissionFacilityMissing',
      });
    },
  );

  // `Undetermined` means the user has not been asked yet, so it maps to `denied`, which leaves a
  // request possible.
  it.each([
    ['Granted', 'granted'],
    ['Undetermined', 'denied'],
    ['Denied', 'permanentlyDenied'],
  ] as const)('maps the recording permission %s to %s', async (answer, status) => {
    // Status and request go through different platform functions, so each gets its own queued
    // answer; a mix-up would fall back to a default and fail in some of the rows.
    audio.checkRecordingPermissions.mockResolvedValueOnce(answer);
    await expect(permissions.status('microphone')).resolves.toBe(status);
    audio.requestRecordingPermissions.mockResolvedValueOnce(answer);
    await expect(permissions.request('microphone')).resolves.toBe(status);
  });

  // `canAskAgain` matters only without a grant: it separates a refusal that can be asked again
  // from a permanent one.
  it.each([
    [true, true, 'granted'],
    [false, true, 'denied'],
    [false, false, 'permanentlyDenied'],
  ] as const)('maps camera granted=%p canAskAgain=%p to %s', async (granted, again, status) => {
    camera.getCameraPermissionsAsync.mockResolvedValueOnce(cameraAnswer(granted, again));
    await expect(permissions.status('camera')).resolves.toBe(status);
    camera.requestCameraPermissionsAsync.mockResolvedValueOnce(cameraAnswer(granted, again));
    await expect(permissions.request('camera')).resolves.toBe(status);
  });

  it('never calls PermissionsAndroid', async () => {
    // The microphone also has an Android permission, so a wrong platform branch would show up as a
    // call to `check`.
    audio.checkRecordingPermissions.mockResolvedValueOnce('Granted');
    await permissions.status('microphone');
    expect(android.check).not.toHaveBeenCalled();
  });
});
