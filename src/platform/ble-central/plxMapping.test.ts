/*
 * Checks the conversions from the Bluetooth library's values to the app's scan types, with small
 * base64 samples whose bytes can be worked out by hand. Undecodable input is expected to drop the
 * affected entry, not to throw.
 */
import { adapterStateOf, canonicalUuid, scanResultOf } from './plxMapping';

describe('adapterStateOf', () => {
  it.each([
    ['Unknown', 'unknown'],
    ['Resetting', 'turningOn'],
    ['Unsupported', 'unavailable'],
    ['Unauthorized', 'unauthorized'],
    ['PoweredOff', 'off'],
    ['PoweredOn', 'on'],
    ['Something new', 'unknown'],
  ])('maps %s to %s', (plx, state) => {
    expect(adapterStateOf(plx)).toBe(state);
  });
});

describe('canonicalUuid', () => {
  it.each([
    ['7A5F1C8E-3B2D-4E91-9F0A-000000000001', '7a5f1c8e-3b2d-4e91-9f0a-000000000001'],
    ['7a5f1c8e3b2d4e919f0a000000000001', '7a5f1c8e-3b2d-4e91-9f0a-000000000001'],
    ['FE01', '0000fe01-0000-1000-8000-00805f9b34fb'],
    ['0000FE01', '0000fe01-0000-1000-8000-00805f9b34fb'],
  ])('writes %s as %s', (uuid, canonical) => {
    expect(canonicalUuid(uuid)).toBe(canonical);
  });
});

describe('scanResultOf', () => {
  it('decodes service data under canonical keys and splits the little-endian company id off', () => {
    const result = scanResultOf({
      id: 'AA:BB',
      rssi: -61,
      serviceData: { '7A5F1C8E-3B2D-4E91-9F0A-000000000001': 'UVYCAQ==', FE01: 'AA==' },
      manufacturerData: 'Af4KCw==',
    });
    expect(result.remoteId).toBe('AA:BB');
    expect(result.rssi).toBe(-61);
    // The map and byte arrays are spread into plain arrays, so the check covers order, keys and
    // each byte.
    expect([...result.serviceData].map(([k, v]) => [k, [...v]])).toEqual([
      ['7a5f1c8e-3b2d-4e91-9f0a-000000000001', [0x51, 0x56, 2, 1]],
      ['0000fe01-0000-1000-8000-00805f9b34fb', [0]],
    ]);
    // The sample decodes to 01 fe 0a 0b: the first two bytes, low byte first, give 0xfe01, and 0a
    // 0b remain as data.
    expect(result.manufacturerData.map(([id, d]) => [id, [...d]])).toEqual([[0xfe01, [10, 11]]]);
  });

  // 'AQ==' is valid base64 but holds a single byte, too short for the two-byte company id.
  it.each([
    ['absent', null],
    ['one byte', 'AQ=='],
    ['not base64', '@@'],
  ])('has no manufacturer entry when the data is %s', (_name, manufacturerData) => {
    expect(
      scanResultOf({ id: 'x', rssi: 0, serviceData: null, manufacturerData }).manufacturerData,
    ).toEqual([]);
  });

  it('keeps a company id with no data, skips undecodable service data and fills a missing rssi', () => {
    const result = scanResultOf({
      id: 'x',
      rssi: null,
      serviceData: { FE01: '*' },
      manufacturerData: 'Af4=',
    });
    expect(result.serviceData.size).toBe(0);
    // 'Af4=' is exactly the two id bytes, so the entry stays, with zero-length data.
    expect(result.manufacturerData.map(([id, d]) => [id, d.length])).toEqual([[0xfe01, 0]]);
    expect(result.rssi).toBe(-127);
  });
});
