/*
 * Runs PairingBleAdvertiser against a fake peripheral that records what was published, with jest's
 * fake timers standing in for the 400 ms republish interval. The rolling counter inside the
 * published frames is the main evidence: its sequence shows which publications happened, failed or
 * were skipped. Timer counts and the fake's stop count show whether the advertiser is really idle.
 * Promises are not driven by the fake clock, so the tests yield to microtasks after moving time.
 */
import { QuorvelPairingBle } from '@/features/collect/data/QuorvelPairingBle';
import { InvalidUuidTextError, StampingBleCodec } from '@/features/collect/data/StampingBleCodec';
import { platform } from '@/platform';
import { FakeBlePeripheral } from '@/platform/ble-peripheral';

import { PairingBleAdvertiser } from './PairingBleAdvertiser';

const key = Uint8Array.from({ length: 32 }, (_, i) => i * 3);
const merchantId = '9b1d2c3e-4f50-4a61-8b72-c3d4e5f60718';

/**
 * Reads the counter back from bytes 4 and 5 of the frame, low byte first: 0xff and 0xff give 255 |
 * (255 << 8) = 65535.
 */
function counters(peripheral: FakeBlePeripheral): number[] {
  return peripheral.published.map(({ ad }) => {
    const frame = ad.serviceData.get(QuorvelPairingBle.serviceUuid) as Uint8Array;
    return frame[4]! | (frame[5]! << 8);
  });
}

/**
 * Moves one interval at a time and yields after it, so the promise work of one publication can
 * proceed before the next tick fires.
 */
async function ticks(n: number) {
  for (let i = 0; i < n; i++) {
    jest.advanceTimersByTime(400);
    await Promise.resolve();
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PairingBleAdvertiser', () => {
  it('advertises the sealed merchant frame under the service UUID and company 0xFE01', async () => {
    const peripheral = new FakeBlePeripheral();
    expect(await new PairingBleAdvertiser(peripheral).start(merchantId, key)).toBe(true);
    const [{ ad, settings }] = peripheral.published as [(typeof peripheral.published)[0]];
    // Comparing with a second sealing works because the same counter, key and id give the same
    // bytes; 0 is the counter of a new advertiser's first frame.
    const frame = StampingBleCodec.encryptFrame(0, key, merchantId);
    expect(ad.serviceUuids).toEqual([QuorvelPairingBle.serviceUuid]);
    expect([...ad.serviceData]).toEqual([[QuorvelPairingBle.serviceUuid, frame]]);
    expect(ad.manufacturerData).toEqual([[0xfe01, frame]]);
    expect(StampingBleCodec.tryDecryptFrame(frame, key)).toEqual({ kind: 1, uuid: merchantId });
    expect(settings).toEqual({
      useAdvertisingSet: true,
      mode: 'lowLatency',
      connectable: false,
      timeoutMs: 400,
      txPower: 'low',
    });
  });

  it('republishes every 400 ms with the next counter', async () => {
    const peripheral = new FakeBlePeripheral();
    await new PairingBleAdvertiser(peripheral).start(merchantId, key);
    // One millisecond short of the interval, so only the frame published by start itself exists;
    // the next millisecond fires the first tick.
    jest.advanceTimersByTime(399);
    await Promise.resolve();
    expect(counters(peripheral)).toEqual([0]);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    await ticks(4);
    expect(counters(peripheral)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('wraps the counter after 65535', async () => {
    const peripheral = new FakeBlePeripheral();
    await new PairingBleAdvertiser(peripheral).start(merchantId, key);
    // Start publishes 0, tick 65535 publishes 65535, and tick 65536 computes (65535 + 1) & 0xffff
    // = 0.
    await ticks(65536);
    expect(counters(peripheral).slice(-2)).toEqual([65535, 0]);
  });

  it('continues the count across a stop and a new start', async () => {
    const peripheral = new FakeBlePeripheral();
    const advertiser = new PairingBleAdvertiser(peripheral);
    await advertiser.start(merchantId, key);
    await ticks(2);
    await advertiser.stop();
    await ticks(3);
    await advertiser.start(merchantId, key);
    await ticks(1);
    // The 2 appears twice because start publishes the current counter and only a tick increments
    // it. The three ticks while stopped add nothing.
    expect(counters(peripheral)).toEqual([0, 1, 2, 2, 3]);
  });

  it('stop ends advertising and republication', async () => {
    const peripheral = new FakeBlePeripheral();
    const advertiser = new PairingBleAdvertiser(peripheral);
    await advertiser.start(merchantId, key);
    await advertiser.stop();
    expect(peripheral.advertising).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarting stops first, keeping a single timer', async () => {
    const peripheral = new FakeBlePeripheral();
    const advertiser = new PairingBleAdvertiser(peripheral);
    await advertiser.start(merchantId, key);
    await advertiser.start(merchantId, key);
    // Both starts call stop, but the first finds nothing advertised and leaves the platform alone,
    // so one call is counted.
    expect(peripheral.stopCount).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stop on an idle advertiser does not call the platform', async () => {
    const peripheral = new FakeBlePeripheral();
    await new PairingBleAdvertiser(peripheral).stop();
    expect(peripheral.stopCount).toBe(0);
  });

  it('refuses a 15-byte key and stays idle', async () => {
    const peripheral = new FakeBlePeripheral();
    const advertiser = new PairingBleAdvertiser(peripheral);
    // The length check comes after start's own stop and before anything is sealed or scheduled, so
    // a refusal leaves no state behind.
    expect(await advertiser.start(merchantId, key.subarray(0, 15))).toBe(false);
    expect(peripheral.published).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    await advertiser.stop();
    expect(peripheral.stopCount).toBe(0);
  });

  // The rows fail at different points of publish: the first while sealing, before the platform is
  // called, the second in startAdvertising. Neither reaches the line that marks the advertiser as
  // advertising, so the later stop makes no platform call.
  it.each([
    ['a merchant id that is not a UUID', 'merchant-1', null, InvalidUuidTextError],
    ['a platform failure', merchantId, new Error('Advertising not supported'), Error],
  ])('fails start on %s and stays safe to stop', async (_name, id, failure, kind) => {
    const peripheral = new FakeBlePeripheral();
    peripheral.failWith = failure;
    const advertiser = new PairingBleAdvertiser(peripheral);
    await expect(advertiser.start(id, key)).rejects.toThrow(kind);
    expect(jest.getTimerCount()).toBe(0);
    await advertiser.stop();
    expect(peripheral.stopCount).toBe(0);
  });

  it('ignores a failed republication and tries again on the next tick', async () => {
    const peripheral = new FakeBlePeripheral();
    await new PairingBleAdvertiser(peripheral).start(merchantId, key);
    peripheral.failWith = new Error('busy');
    await ticks(1);
    peripheral.failWith = null;
    await ticks(1);
    // Counter 1 is used up by the failed tick, because the increment comes before the publication;
    // the next tick sends 2.
    expect(counters(peripheral)).toEqual([0, 2]);
  });

  it('a stop during the first publication wins: nothing stays advertised', async () => {
    const peripheral = new FakeBlePeripheral();
    let open = () => {};
    peripheral.gate = new Promise<void>((resolve) => (open = resolve));
    const advertiser = new PairingBleAdvertiser(peripheral);
    const started = advertiser.start(merchantId, key);
    // Lets start get past its own stop and into the publication, which then waits at the gate.
    await Promise.resolve();
    await advertiser.stop();
    open();
    // The stop could not withdraw anything, as advertising was not yet marked. Start notices that
    // its run was replaced by null, withdraws the publication itself and returns false.
    expect(await started).toBe(false);
    expect(peripheral.advertising).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('uses the platform peripheral when none is given', async () => {
    const peripheral = platform.blePeripheral as FakeBlePeripheral;
    const advertiser = new PairingBleAdvertiser();
    await advertiser.start(merchantId, key);
    expect(peripheral.advertising).toBe(true);
    // The platform's peripheral is a shared object, so the test leaves it idle.
    await advertiser.stop();
    expect(peripheral.advertising).toBe(false);
  });
});
