/*
 * Feeds made-up scan results to PairingBleScanner through a fake central and checks which customer
 * beacons come out. A beacon needs a customer frame and a session frame from the same remote id,
 * so many tests deliver the halves separately and move the fake clock between them to probe when
 * an entry is forgotten. Others cover the choice of frame bytes, the life of the scan across stop,
 * re-watch and failed starts, and the isolation of listeners. The second suite covers restarts
 * after the platform itself ends the scan. Delivery is synchronous, so beacons can be checked
 * right after it.
 */
import { QuorvelPairingBle } from '@/features/collect/data/QuorvelPairingBle';
import { StampingBleCodec } from '@/features/collect/data/StampingBleCodec';
import { platform } from '@/platform';
import { FakeBleCentral } from '@/platform/ble-central';
import type { BleScanResult } from '@/platform/ble-central/types';

import type { NearbyCustomerBeacon } from './NearbyCustomerBeacon';
import { PairingBleScanner, SCAN_RETRY_MS } from './PairingBleScanner';

const key = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
/**
 * Differs from the main key at every position: that one runs from 200 down to 169, this one from 0
 * up to 31.
 */
const otherKey = Uint8Array.from({ length: 32 }, (_, i) => i);
/**
 * Puts n in hex into the last group, so uuid(10) ends in 00000000000a and ids stay easy to tell
 * apart.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/**
 * The codec seals a merchant frame, kind 1; overwriting byte 3 afterwards turns it into a customer
 * (2) or session (3) frame that still opens to the same id.
 */
function frame(kind: 1 | 2 | 3, id: string, k = key, counter = 0): Uint8Array {
  const bytes = StampingBleCodec.encryptFrame(counter, k, id);
  bytes[3] = kind;
  return bytes;
}

function viaService(remoteId: string, bytes: Uint8Array): BleScanResult {
  return {
    remoteId,
    rssi: -60,
    serviceData: new Map([[QuorvelPairingBle.serviceUuid, bytes]]),
    manufacturerData: [],
  };
}

/**
 * Leaves the service data empty, which forces the scanner onto its manufacturer data path.
 */
function viaMaker(remoteId: string, ...entries: Uint8Array[]): BleScanResult {
  return {
    remoteId,
    rssi: -60,
    serviceData: new Map(),
    manufacturerData: entries.map((data) => [0xfe01, data] as const),
  };
}

/**
 * Builds a new result object per call, so the scanner's shortcut for a repeated object does not
 * apply, even when the bytes are equal.
 */
const customer = (remoteId: string, n: number) => viaService(remoteId, frame(2, uuid(n)));
const session = (remoteId: string, n: number) => viaService(remoteId, frame(3, uuid(n)));

/**
 * Starts a watch and collects its beacons. The end count is returned as a function because a plain
 * number would be fixed at its value on return.
 */
async function watching(central = new FakeBleCentral(), k = key) {
  const scanner = new PairingBleScanner(central);
  const beacons: NearbyCustomerBeacon[] = [];
  let done = 0;
  scanner.watchNearbyCustomers(k).listen(
    (b) => beacons.push(b),
    () => (done += 1),
  );
  await Promise.resolve();
  return { scanner, central, beacons, done: () => done };
}

// The scanner ages entries by performance.now, so the fake clock has to drive that as well as the
// prune interval.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PairingBleScanner', () => {
  it('scans for the pairing service', async () => {
    const { central } = await watching();
    expect(central.scannedUuid).toBe(QuorvelPairingBle.serviceUuid);
    expect(central.isScanning()).toBe(true);
  });

  it('reports a device once both its customer and session frames have opened', async () => {
    const { central, beacons } = await watching();
    central.deliver([customer('A', 1)]);
    expect(beacons).toEqual([]);
    central.deliver([session('A', 2)]);
    expect(beacons).toEqual([{ customerId: uuid(1), sessionId: uuid(2) }]);
  });

  it('reports both frames arriving in one delivery', async () => {
    const { central, beacons } = await watching();
    // Beacons are emitted after the whole delivery has been read, so the two halves may share one.
    central.deliver([customer('A', 1), session('A', 2)]);
    expect(beacons).toEqual([{ customerId: uuid(1), sessionId: uuid(2) }]);
  });

  it('reports a device that alternates its frames for minutes exactly once', async () => {
    const { central, beacons } = await watching();
    // 600 deliveries 200 ms apart span two minutes. No gap comes near 3000 ms, so the entry and
    // its emitted mark survive throughout.
    for (let i = 0; i < 600; i++) {
      central.deliver([i % 2 === 0 ? customer('A', 1) : session('A', 2)]);
      jest.advanceTimersByTime(200);
    }
    expect(beacons).toHaveLength(1);
  });

  it('reports a new session id only after the entry was forgotten', async () => {
    const { central, beacons } = await watching();
    central.deliver([customer('A', 1), session('A', 2)]);
    // The new session id overwrites the old one in the entry, but an entry already emitted is not
    // reported again.
    central.deliver([session('A', 3)]);
    expect(beacons).toHaveLength(1);
    // The prune at 3000 ms keeps the entry, since its age must exceed the limit; the one at 3500
    // ms removes it. The session frame that follows opens a new entry that still lacks its
    // customer.
    jest.advanceTimersByTime(3500);
    central.deliver([session('A', 3)]);
    expect(beacons).toHaveLength(1);
    central.deliver([customer('A', 1)]);
    expect(beacons).toEqual([
      { customerId: uuid(1), sessionId: uuid(2) },
      { customerId: uuid(1), sessionId: uuid(3) },
    ]);
  });

  it('keeps an entry through 3 s of silence and forgets it after more', async () => {
    const { central, beacons } = await watching();
    central.deliver([customer('A', 1)]);
    jest.advanceTimersByTime(3000);
    central.deliver([session('A', 2)]);
    expect(beacons).toHaveLength(1);
    jest.advanceTimersByTime(3001);
    // The tick at 6000 ms sees an age of exactly 3000 and keeps the entry. This empty delivery at
    // 6001 ms prunes it. Without it, the next frames would refresh the old entry before pruning
    // ran, and its emitted mark would suppress the second beacon.
    central.deliver([]);
    central.deliver([customer('A', 1), session('A', 4)]);
    expect(beacons).toHaveLength(2);
  });

  it('tells, once, of a reported phone whose frames have stopped for more than 3 s', async () => {
    const central = new FakeBleCentral();
    const scanner = new PairingBleScanner(central);
    const gone: NearbyCustomerBeacon[] = [];
    scanner.watchNearbyCustomers(key).listen(
      () => undefined,
      undefined,
      (b) => gone.push(b),
    );
    await Promise.resolve();
    // B sends only its customer frame: never reported, so never gone either.
    central.deliver([customer('A', 1), session('A', 2), customer('B', 5)]);
    jest.advanceTimersByTime(3000);
    expect(gone).toEqual([]);
    // The prune at 3500 ms is the first to find an age above 3000. It deletes the entry as it
    // reports it, so later prunes have nothing to repeat.
    jest.advanceTimersByTime(1000);
    expect(gone).toEqual([{ customerId: uuid(1), sessionId: uuid(2) }]);
    jest.advanceTimersByTime(10_000);
    expect(gone).toHaveLength(1);
  });

  it('keeps refreshing a device whose latest result repeats in every delivery', async () => {
    const { central, beacons } = await watching();
    // The same object is delivered ten times, which takes the shortcut that only refreshes
    // lastSeen and does not open the frame again.
    const latest = session('A', 2);
    central.deliver([customer('A', 1)]);
    for (let i = 0; i < 10; i++) {
      central.deliver([latest, customer('B', 5)]);
      jest.advanceTimersByTime(1000);
    }
    // A's customer frame is the probe: had A been forgotten during the ten seconds, its repeated
    // session frame would have begun a new entry, and this frame would complete a second beacon
    // for A.
    central.deliver([customer('A', 1), session('B', 6)]);
    expect(beacons).toEqual([
      { customerId: uuid(1), sessionId: uuid(2) },
      { customerId: uuid(5), sessionId: uuid(6) },
    ]);
  });

  it('prunes on its 500 ms timer even without deliveries', async () => {
    const { central, beacons } = await watching();
    central.deliver([customer('A', 1)]);
    // The timer has to do the pruning here. A delivery refreshes the entry before it prunes, so
    // the late session frame would otherwise complete the old pair.
    jest.advanceTimersByTime(3500);
    central.deliver([session('A', 2)]);
    expect(beacons).toEqual([]);
  });

  it('reports two customers in the order they were first seen, whatever their signal', async () => {
    const { central, beacons } = await watching();
    central.deliver([customer('B', 10), { ...customer('A', 20), rssi: -20 }]);
    // Sessions arrive A first, yet B is reported first: emission walks the map in insertion order,
    // which the customer frames set.
    central.deliver([session('A', 21), session('B', 11)]);
    expect(beacons).toEqual([
      { customerId: uuid(10), sessionId: uuid(11) },
      { customerId: uuid(20), sessionId: uuid(21) },
    ]);
  });

  it('ignores merchant frames, frames that do not open and results without a frame', async () => {
    const { central, beacons } = await watching();
    const broken = frame(2, uuid(1));
    // Changing this byte keeps the frame from opening, although its length is still sufficient.
    broken[2] = 1;
    central.deliver([
      viaService('A', frame(1, uuid(1))),
      viaService('B', broken),
      viaMaker('C', new Uint8Array(21)),
      viaService('D', frame(3, uuid(2))),
    ]);
    // Session frames for A and B would complete a pair if the merchant id or the broken frame had
    // been stored as a customer.
    central.deliver([viaService('A', frame(3, uuid(2))), viaService('B', frame(3, uuid(2)))]);
    expect(beacons).toEqual([]);
  });

  it('opens frames sealed with another key to identifiers nobody knows', async () => {
    const { central, beacons } = await watching();
    central.deliver([customer('A', 1), viaService('A', frame(3, uuid(2), otherKey))]);
    expect(beacons).toHaveLength(1);
    // Another key does not make the frame fail to open; it yields a different id, so the pair
    // completes with a session that matches nothing.
    expect(beacons[0]?.sessionId).not.toBe(uuid(2));
  });

  it('falls back to manufacturer data when the service data is too short', async () => {
    const { central, beacons } = await watching();
    const short: BleScanResult = {
      ...viaMaker('A', frame(2, uuid(1))),
      serviceData: new Map([[QuorvelPairingBle.serviceUuid, frame(3, uuid(9)).subarray(0, 21)]]),
    };
    central.deliver([short, viaMaker('A', new Uint8Array(3), frame(3, uuid(2)))]);
    expect(beacons).toEqual([{ customerId: uuid(1), sessionId: uuid(2) }]);
  });

  it('tries only the first manufacturer entry of 22 bytes or more', async () => {
    const { central, beacons } = await watching();
    // The first entry is long enough to be chosen but yields no session id, and the valid frame
    // behind it is not tried.
    central.deliver([customer('A', 1), viaMaker('A', new Uint8Array(22), frame(3, uuid(2)))]);
    expect(beacons).toEqual([]);
  });

  it('prefers the service data over manufacturer data', async () => {
    const { central, beacons } = await watching();
    // If the manufacturer data won, the customer id would stay unknown and no beacon would appear;
    // if both were read, the session would be 2 instead of 3.
    const both: BleScanResult = {
      ...customer('A', 1),
      manufacturerData: [[0xfe01, frame(3, uuid(2))]],
    };
    central.deliver([both, session('A', 3)]);
    expect(beacons).toEqual([{ customerId: uuid(1), sessionId: uuid(3) }]);
  });

  it('with a key shorter than 16 bytes ends at once and starts no scan', async () => {
    const central = new FakeBleCentral();
    const { beacons, done } = await watching(central, key.subarray(0, 15));
    // The scanner returns a source that has already ended, without touching the central or setting
    // a timer.
    expect(done()).toBe(1);
    expect(central.startCount).toBe(0);
    central.deliver([customer('A', 1), session('A', 2)]);
    expect(beacons).toEqual([]);
  });

  it('after stop delivers nothing and leaves the platform scan stopped', async () => {
    const { scanner, central, beacons, done } = await watching();
    central.deliver([customer('A', 1)]);
    // Stop closes the source, clears the half-known entry and cancels the prune timer, so the
    // session frame that follows has nothing to complete.
    await scanner.stop();
    expect(done()).toBe(1);
    expect(central.isScanning()).toBe(false);
    central.deliver([session('A', 2)]);
    jest.advanceTimersByTime(1000);
    expect(beacons).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores a delivery that reaches a stopped scanner through a late callback', async () => {
    const central = new FakeBleCentral();
    let late: ((r: readonly BleScanResult[]) => void) | undefined;
    const start = central.startScan.bind(central);
    // Captures the scanner's callback while still starting the real fake scan; start was bound
    // beforehand so that it keeps its receiver.
    central.startScan = (u, onResults) => ((late = onResults), start(u, onResults));
    const { scanner, beacons } = await watching(central);
    await scanner.stop();
    // Calls the callback directly, bypassing the stopped central. The scanner drops the results
    // because the token of that scan is no longer active.
    late?.([customer('A', 1), session('A', 2)]);
    expect(beacons).toEqual([]);
  });

  it('watching again reuses the scan and timer and starts a fresh table and source', async () => {
    const { scanner, central, beacons, done } = await watching();
    central.deliver([customer('A', 1), session('A', 2)]);
    const again: NearbyCustomerBeacon[] = [];
    // Closes the first source and clears the table, so phones already reported to the first
    // listener are reported again to the new one. Scan and timer already exist and are kept.
    scanner.watchNearbyCustomers(key).listen((b) => again.push(b));
    await Promise.resolve();
    expect(done()).toBe(1);
    expect(central.startCount).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    central.deliver([customer('A', 1), session('A', 2)]);
    expect(beacons).toHaveLength(1);
    expect(again).toEqual([{ customerId: uuid(1), sessionId: uuid(2) }]);
  });

  it('starts the scan again on the next watch after a failed start', async () => {
    const central = new FakeBleCentral();
    central.failNextStart = new Error('Bluetooth is off');
    const { scanner, beacons } = await watching(central);
    // Gives the rejection time to reach the scanner, which then clears its scan token; while the
    // token is set, a new watch does not call startScan.
    await Promise.resolve();
    expect(central.isScanning()).toBe(false);
    const again: NearbyCustomerBeacon[] = [];
    scanner.watchNearbyCustomers(key).listen((b) => again.push(b));
    await Promise.resolve();
    central.deliver([customer('A', 1), session('A', 2)]);
    expect(central.startCount).toBe(2);
    expect(beacons).toEqual([]);
    expect(again).toHaveLength(1);
  });

  it('ends a scan whose start completes after stop', async () => {
    const central = new FakeBleCentral();
    let release = () => {};
    const start = central.startScan.bind(central);
    // Holds back the real start until release is called, so that stop runs while the start is
    // pending.
    central.startScan = (u, onResults) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => start(u, onResults));
    const scanner = new PairingBleScanner(central);
    scanner.watchNearbyCustomers(key);
    // No scan is running yet, so stop has none to end; the start that completes later finds its
    // token inactive and ends the scan itself.
    await scanner.stop();
    release();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(central.isScanning()).toBe(false);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const central = new FakeBleCentral();
    const scanner = new PairingBleScanner(central);
    const source = scanner.watchNearbyCustomers(key);
    const got: NearbyCustomerBeacon[] = [];
    source.listen(() => {
      throw new Error('listener failed');
    });
    source.listen((b) => got.push(b));
    await Promise.resolve();
    const thrown: unknown[] = [];
    // The listener's error is rethrown in a microtask, where it would surface as uncaught. Running
    // the function at once inside a try collects it instead.
    const microtask = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn();
      } catch (e) {
        thrown.push(e);
      }
    });
    central.deliver([customer('A', 1), session('A', 2), customer('B', 3), session('B', 4)]);
    microtask.mockRestore();
    expect(got).toHaveLength(2);
    // One error for each of the two beacons: a listener that threw stays subscribed.
    expect(thrown).toEqual([new Error('listener failed'), new Error('listener failed')]);
  });

  it('lets a listener cancel its subscription', async () => {
    const central = new FakeBleCentral();
    const scanner = new PairingBleScanner(central);
    const got: NearbyCustomerBeacon[] = [];
    const subscription = scanner.watchNearbyCustomers(key).listen((b) => got.push(b));
    await Promise.resolve();
    central.deliver([customer('A', 1), session('A', 2)]);
    await subscription.cancel();
    // The scan continues after the cancel; only this listener stops hearing of new customers.
    central.deliver([customer('B', 3), session('B', 4)]);
    expect(got).toHaveLength(1);
  });

  it('uses the platform central when none is given', async () => {
    const central = platform.bleCentral as FakeBleCentral;
    const scanner = new PairingBleScanner();
    scanner.watchNearbyCustomers(key);
    await Promise.resolve();
    expect(central.isScanning()).toBe(true);
    await scanner.stop();
    expect(central.isScanning()).toBe(false);
  });
});

describe('PairingBleScanner when the platform ends its scan', () => {
  // Restarting passes through several chained promises, which the fake clock does not advance, so
  // this yields five times.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('starts again when the adapter is back on, and reports customers from the new scan', async () => {
    const { central, beacons } = await watching();
    central.setAdapterState('off');
    expect(central.isScanning()).toBe(false);
    // Only the state 'on' triggers a restart; 'turningOn' counts as not on.
    central.setAdapterState('turningOn');
    await flush();
    expect(central.startCount).toBe(1);
    central.setAdapterState('on');
    await flush();
    expect(central.startCount).toBe(2);
    expect(central.isScanning()).toBe(true);
    central.deliver([customer('A', 1), session('A', 2)]);
    expect(beacons).toEqual([{ customerId: uuid(1), sessionId: uuid(2) }]);
  });

  it('starts once the adapter comes on when watching began with it off', async () => {
    const central = new FakeBleCentral();
    // The adapter is off before watching begins, so no scan comes up at first. The adapter watch
    // set up by the scanner is what starts it later.
    central.setAdapterState('off');
    await watching(central);
    await flush();
    expect(central.isScanning()).toBe(false);
    central.setAdapterState('on');
    await flush();
    expect(central.isScanning()).toBe(true);
  });

  it('tries again after a pause when the stack fails the scan with the adapter on', async () => {
    const { central } = await watching();
    // A retry is scheduled only if the scanner has been told that the adapter is on, which its
    // adapter watch must have reported by now.
    central.failScan();
    expect(central.isScanning()).toBe(false);
    // At 1999 ms the retry is still pending; the next millisecond completes the 2000 ms pause.
    jest.advanceTimersByTime(SCAN_RETRY_MS - 1);
    await flush();
    expect(central.startCount).toBe(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(central.startCount).toBe(2);
    expect(central.isScanning()).toBe(true);
  });

  // The comma expressions run two steps in order: adapter off then on, or a scan failure followed
  // by the full retry pause.
  it.each([
    [
      'the adapter returns',
      (c: FakeBleCentral) => (c.setAdapterState('off'), c.setAdapterState('on')),
    ],
    [
      'the retry pause ends',
      (c: FakeBleCentral) => (c.failScan(), jest.advanceTimersByTime(SCAN_RETRY_MS)),
    ],
  ])('starts nothing after stop when %s', async (_label, end) => {
    const { scanner, central } = await watching();
    // Stop releases the adapter watch and cancels a pending retry, so neither route back to a scan
    // remains.
    await scanner.stop();
    end(central);
    await flush();
    expect(central.startCount).toBe(1);
    expect(central.isScanning()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not start a second scan when the adapter reports on while one runs', async () => {
    const { central } = await watching();
    // The scanner still holds the token of the running scan, so a repeated 'on' leaves it alone.
    central.setAdapterState('on');
    await flush();
    expect(central.startCount).toBe(1);
  });
});
