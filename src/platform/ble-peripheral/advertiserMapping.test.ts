/*
 * Tests the native peripheral against a mocked Expo module and platform: how an advertisement is
 * converted, when the module is requested and how its failures come back. The mocks are shared and
 * nothing here resets them between tests, so order matters: the first test expects that the module
 * has not been requested yet, and the second expects one request in total. Tests that change a
 * lasting answer must put it back.
 */
import { BleAdvertisingUnsupportedError } from './errors';
import { blePeripheral } from './index.native';
import type { AdvertiseSettings, PairingAdvertisement } from './types';

const mockNative = {
  isExtendedAdvertisingSupported: jest.fn(() => true),
  startAdvertising: jest.fn(async () => {}),
  stopAdvertising: jest.fn(async () => {}),
};
/**
 * Jest lifts jest.mock calls above these constants and lets their factories refer to outside
 * variables only when the names start with "mock", so keep that prefix.
 */
const mockRequireNativeModule = jest.fn((_name: string) => mockNative);
const mockPlatform = { OS: 'android' };

// The arrow function puts off reading mockRequireNativeModule until the call; naming it directly
// would read the constant before it is initialised.
jest.mock('expo', () => ({ requireNativeModule: (name: string) => mockRequireNativeModule(name) }));
jest.mock('react-native', () => ({
  // Read when used: the import is hoisted above this file's constants.
  get Platform() {
    return mockPlatform;
  },
}));

const emptyAd: PairingAdvertisement = {
  serviceUuids: [],
  serviceData: new Map(),
  manufacturerData: [],
};
const settings: AdvertiseSettings = {
  useAdvertisingSet: true,
  mode: 'lowLatency',
  connectable: false,
  timeoutMs: 400,
  txPower: 'low',
};

/** What the Expo module's CodedException looks like on the JS side. */
function codedError(code: string, message: string): Error {
  // The peripheral recognises a refused start by this code property, not by the error's class or
  // message.
  return Object.assign(new Error(message), { code });
}

const uuid = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';
/**
 * Encodes to UVYCAQAA/w==; the final 0xff produces a slash, which tells standard base64 from the
 * URL-safe alphabet.
 */
const frame = Uint8Array.from([0x51, 0x56, 2, 1, 0, 0, 0xff]);

describe('blePeripheral (native)', () => {
  it('hands the advertisement to the local module with bytes as base64', async () => {
    // Importing the peripheral must not request the native module; the first call does. This holds
    // only while no earlier test has used it.
    expect(mockRequireNativeModule).not.toHaveBeenCalled();
    await blePeripheral.startAdvertising(
      {
        serviceUuids: [uuid],
        serviceData: new Map([[uuid, frame]]),
        manufacturerData: [[0xfe01, frame]],
      },
      {
        useAdvertisingSet: true,
        mode: 'lowLatency',
        connectable: false,
        timeoutMs: 400,
        txPower: 'low',
      },
    );
    expect(mockRequireNativeModule).toHaveBeenCalledWith('PairingAdvertiser');
    // Of the five settings, connectable and timeoutMs alone are handed to the module.
    expect(mockNative.startAdvertising).toHaveBeenCalledWith(
      {
        serviceUuids: [uuid],
        serviceData: [{ uuid, data: 'UVYCAQAA/w==' }],
        manufacturerData: [{ companyId: 0xfe01, data: 'UVYCAQAA/w==' }],
      },
      { connectable: false, timeoutMs: 400 },
    );
  });

  it('stops through the module and passes its failures on', async () => {
    await blePeripheral.stopAdvertising();
    expect(mockNative.stopAdvertising).toHaveBeenCalledTimes(1);
    mockNative.startAdvertising.mockRejectedValueOnce(
      new Error('Bluetooth LE advertising is not available'),
    );
    await expect(
      blePeripheral.startAdvertising(
        { serviceUuids: [], serviceData: new Map(), manufacturerData: [] },
        {
          useAdvertisingSet: true,
          mode: 'lowLatency',
          connectable: false,
          timeoutMs: 0,
          txPower: 'low',
        },
      ),
    ).rejects.toThrow('Bluetooth LE advertising is not available');
    // Still one request after both tests, so the module is looked up once and reused.
    expect(mockRequireNativeModule).toHaveBeenCalledTimes(1);
  });

  it('on Android refuses before advertising when extended advertising is not supported', async () => {
    mockNative.isExtendedAdvertisingSupported.mockReturnValueOnce(false);
    // Forgets the starts recorded by earlier tests, which would otherwise fail the not-called
    // check below.
    mockNative.startAdvertising.mockClear();
    await expect(blePeripheral.startAdvertising(emptyAd, settings)).rejects.toBeInstanceOf(
      BleAdvertisingUnsupportedError,
    );
    expect(mockNative.startAdvertising).not.toHaveBeenCalled();
  });

  it.each([
    ['a start the stack refused', 'ERR_ADVERTISING_START_FAILED', BleAdvertisingUnsupportedError],
    ['a missing permission', 'ERR_PERMISSION_MISSING', Error],
  ])('turns %s into the right failure', async (_label, code, kind) => {
    mockNative.startAdvertising.mockRejectedValueOnce(codedError(code, 'from the module'));
    const failure = await blePeripheral
      .startAdvertising(emptyAd, settings)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // The unsupported error is itself an Error, so the check above would pass for either kind in
    // the permission row; this one tells them apart.
    expect(failure instanceof BleAdvertisingUnsupportedError).toBe(
      kind === BleAdvertisingUnsupportedError,
    );
  });

  it('on iOS advertises without asking about extended advertising', async () => {
    mockPlatform.OS = 'ios';
    try {
      mockNative.isExtendedAdvertisingSupported.mockClear();
      // With support answered as false, the start can succeed only if iOS skips that question.
      mockNative.isExtendedAdvertisingSupported.mockReturnValue(false);
      await blePeripheral.startAdvertising(emptyAd, settings);
      expect(mockNative.isExtendedAdvertisingSupported).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on iOS or without
      // extended advertising; mockClear alone would not undo the changed return value.
      mockPlatform.OS = 'android';
      mockNative.isExtendedAdvertisingSupported.mockReturnValue(true);
    }
  });
});
