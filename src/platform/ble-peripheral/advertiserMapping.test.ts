import { blePeripheral } from './index.native';

const mockNative = {
  startAdvertising: jest.fn(async () => {}),
  stopAdvertising: jest.fn(async () => {}),
};
const mockRequireNativeModule = jest.fn((_name: string) => mockNative);

jest.mock('expo', () => ({ requireNativeModule: (name: string) => mockRequireNativeModule(name) }));

const uuid = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';
const frame = Uint8Array.from([0x51, 0x56, 2, 1, 0, 0, 0xff]);

describe('blePeripheral (native)', () => {
  it('hands the advertisement to the local module with bytes as base64', async () => {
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
    expect(mockRequireNativeModule).toHaveBeenCalledTimes(1);
  });
});
