/*
 * Drives PlxBleCentral through a fake library manager, so that scans, adapter changes and errors
 * happen exactly when a test says so. Starting a scan hands the fake a listener, advertise and
 * change feed events in, and the tests compare what subscribers receive with the starts and stops
 * the platform saw. Fake timers control the grace period between a stop and the real end of a
 * scan. The last test goes through the native entry point with the library module itself mocked.
 */
import { bleCentral } from './index.native';
import type { PlxManager } from './PlxBleCentral';
import { PlxBleCentral, SCAN_RESTART_GRACE_MS } from './PlxBleCentral';
import type { PlxScannedDevice } from './plxMapping';
import type { BleAdapterState, BleScanResult } from './types';

jest.mock('react-native-ble-plx', () => {
  class BleManager {
    /**
     * Counts constructions, so the last test can tell when the manager is made.
     */
    static created = 0;
    constructor() {
      BleManager.created += 1;
    }
    state = async () => 'PoweredOff';
    onStateChange = () => ({ remove() {} });
  }
  // The scan options expected below, scanMode 2 and callbackType 1, are LowLatency and AllMatches
  // in these tables.
  return {
    BleManager,
    ScanMode: { Opportunistic: -1, LowPower: 0, Balanced: 1, LowLatency: 2 },
    ScanCallbackType: { AllMatches: 1, FirstMatch: 2, MatchLost: 4 },
  };
});

type ScanListener = (error: Error | null, device: PlxScannedDevice | null) => void;

class FakeManager implements PlxManager {
  current = 'PoweredOn';
  readonly stateListeners = new Set<(state: string) => void>();
  readonly starts: { uuids: string[] | null; options: unknown }[] = [];
  stops = 0;
  listener: ScanListener | null = null;
  failStart: Error | null = null;
  resolveState: (() => void) | null = null;

  /**
   * The read stays pending until a test calls resolveState, and it answers with the state at that
   * moment, not the one at the call. A further call replaces resolveState, so only the latest read
   * can be answered.
   */
  state(): Promise<string> {
    return new Promise((resolve) => (this.resolveState = () => resolve(this.current)));
  }
  onStateChange(listener: (state: string) => void) {
    this.stateListeners.add(listener);
    return { remove: () => this.stateListeners.delete(listener) };
  }
  async startDeviceScan(uuids: string[] | null, options: unknown, listener: ScanListener) {
    // Recorded before the failure is thrown, so a failed start counts in starts as well.
    this.starts.push({ uuids, options });
    if (this.failStart) throw this.failStart;
    this.listener = listener;
  }
  async stopDeviceScan() {
    this.stops += 1;
    // Advertisements after a platform stop reach nobody. A test that needs a late callback must
    // keep the listener itself beforehand.
    this.listener = null;
  }
  change(state: string) {
    this.current = state;
    // Goes through a copy, so a listener may unsubscribe while it is being called.
    for (const l of [...this.stateListeners]) l(state);
  }
  /**
   * The default frame is base64 for the bytes 1, 2, 3. The service key is in upper case while the
   * tests look it up in lower case, so results appear only if the key is normalised on the way.
   */
  advertise(id: string, frame = 'AQID') {
    this.listener?.(null, {
      id,
      rssi: -40,
      serviceData: { '7A5F1C8E-3B2D-4E91-9F0A-000000000001': frame },
      manufacturerData: null,
    });
  }
}

const uuid = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';

function setup() {
  const manager = new FakeManager();
  const central = new PlxBleCentral(() => manager);
  const deliveries: string[][] = [];
  // Turns each delivery into short strings such as "A:1,2,3", the device id followed by its bytes
  // for the test UUID.
  const onResults = (results: readonly BleScanResult[]) =>
    deliveries.push(results.map((r) => `${r.remoteId}:${r.serviceData.get(uuid)?.join(',')}`));
  return { manager, central, deliveries, onResults };
}

// Only timers are faked. Promises still settle by themselves, so awaiting a start or stop needs no
// clock step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlxBleCentral scanning', () => {
  it('starts a low-latency extended scan reporting every advertisement, filtered on the UUID', async () => {
    const { manager, central, onResults } = setup();
    // Given in upper case, the UUID must reach the platform filter in lower case.
    await central.startScan(uuid.toUpperCase(), onResults);
    expect(manager.starts).toEqual([
      {
        uuids: [uuid],
        options: { scanMode: 2, callbackType: 1, legacyScan: false, allowDuplicates: true },
      },
    ]);
    expect(central.isScanning()).toBe(true);
  });

  it('delivers the latest result of every device seen, in first-seen order', async () => {
    const { manager, central, deliveries, onResults } = setup();
    await central.startScan(uuid, onResults);
    // The three frames decode to 1, 2 and 3. Every delivery is the full list, so the third shows A
    // with its new value, still ahead of B.
    manager.advertise('A', 'AQ==');
    manager.advertise('B', 'Ag==');
    manager.advertise('A', 'Aw==');
    expect(deliveries).toEqual([['A:1'], ['A:1', 'B:2'], ['A:3', 'B:2']]);
  });

  it('reuses a stopped scan when a start follows within the grace period', async () => {
    const { manager, central, deliveries, onResults } = setup();
    await central.startScan(uuid, onResults);
    manager.advertise('A');
    await central.stopScan();
    expect(central.isScanning()).toBe(false);
    // The platform scan is still running here, but its subscriber has stopped, so B must not be
    // delivered.
    manager.advertise('B');
    jest.advanceTimersByTime(SCAN_RESTART_GRACE_MS - 1);
    await central.startScan(uuid, onResults);
    manager.advertise('C');
    expect(manager.starts).toHaveLength(1);
    expect(manager.stops).toBe(0);
    // The second delivery holds C alone: a restart forgets the devices seen before it, even though
    // the platform scan carried on.
    expect(deliveries).toEqual([['A:1,2,3'], ['C:1,2,3']]);
  });

  it('ends the platform scan once the grace period passes without a start', async () => {
    const { manager, central, onResults } = setup();
    await central.startScan(uuid, onResults);
    await central.stopScan();
    jest.advanceTimersByTime(SCAN_RESTART_GRACE_MS);
    expect(manager.stops).toBe(1);
    await central.startScan(uuid, onResults);
    expect(manager.starts).toHaveLength(2);
    // The second scan was never stopped, so no timer left from the first stop may end it.
    jest.advanceTimersByTime(SCAN_RESTART_GRACE_MS);
    expect(manager.stops).toBe(1);
  });

  it('restarts the platform scan for another service UUID', async () => {
    const { manager, central, onResults } = setup();
    await central.startScan(uuid, onResults);
    await central.stopScan();
    await central.startScan('0000fe01-0000-1000-8000-00805f9b34fb', onResults);
    // No time has passed, so the old scan ended because of the new UUID and not because the grace
    // period ran out. A running scan cannot be reused for a different filter.
    expect(manager.stops).toBe(1);
    expect(manager.starts.map((s) => s.uuids)).toEqual([
      [uuid],
      ['0000fe01-0000-1000-8000-00805f9b34fb'],
    ]);
  });

  it('treats a scan error as the end of the scan, and says so once', async () => {
    const { manager, central, deliveries, onResults } = setup();
    const ended = jest.fn();
    await central.startScan(uuid, onResults, ended);
    // Kept because the stop clears the fake's listener, while the test needs to call it again
    // after the scan has ended.
    const failed = manager.listener;
    failed?.(new Error('Scan failed'), null);
    failed?.(new Error('Scan failed'), null);
    expect(ended.mock.calls).toEqual([['failed']]);
    expect(central.isScanning()).toBe(false);
    expect(manager.stops).toBe(1);
    await central.startScan(uuid, onResults);
    expect(manager.starts).toHaveLength(2);
    // A late result from the failed scan must not reach the subscriber of the new one.
    failed?.(null, { id: 'Z', rssi: -1, serviceData: null, manufacturerData: null });
    expect(deliveries).toEqual([]);
  });

  it('passes on a failed start and is not left scanning', async () => {
    const { manager, central, onResults } = setup();
    manager.failStart = new Error('BluetoothUnauthorized');
    await expect(central.startScan(uuid, onResults)).rejects.toThrow('BluetoothUnauthorized');
    expect(central.isScanning()).toBe(false);
    manager.failStart = null;
    await central.startScan(uuid, onResults);
    // Two, since the refused start was recorded too. The failure must not leave a scan behind for
    // this start to reuse.
    expect(manager.starts).toHaveLength(2);
  });
});

describe('PlxBleCentral when the adapter powers off', () => {
  it('ends a running scan and says the adapter went off', async () => {
    const { manager, central, onResults } = setup();
    const ended = jest.fn();
    await central.startScan(uuid, onResults, ended);
    manager.change('PoweredOff');
    // Lets promise callbacks set off by the change run before the checks.
    await Promise.resolve();
    expect(ended.mock.calls).toEqual([['adapterOff']]);
    expect(central.isScanning()).toBe(false);
    expect(manager.stops).toBe(1);
    manager.change('PoweredOn');
    await central.startScan(uuid, onResults, ended);
    expect(manager.starts).toHaveLength(2);
  });

  it('ends a scan kept for the grace period without telling the stopped subscriber', async () => {
    const { manager, central, onResults } = setup();
    const ended = jest.fn();
    await central.startScan(uuid, onResults, ended);
    await central.stopScan();
    manager.change('PoweredOff');
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
    // Powering off ends the kept scan at once, without the clock moving.
    expect(manager.stops).toBe(1);
    manager.change('PoweredOn');
    await central.startScan(uuid, onResults);
    // This start comes within the grace period, yet it needs a new platform scan because the kept
    // one is gone.
    expect(manager.starts).toHaveLength(2);
  });
});

describe('PlxBleCentral reachability', () => {
  it('is lost while the stack resets or is unknown, and reported on changes only', async () => {
    const { manager, central } = setup();
    const seen: boolean[] = [];
    central.watchReachability((r) => seen.push(r));
    manager.resolveState?.();
    await Promise.resolve();
    // The first read gave true. PoweredOff still counts as reachable and reports nothing,
    // Resetting gives false, Unknown repeats it silently, PoweredOn gives true and its repeat is
    // dropped.
    for (const state of ['PoweredOff', 'Resetting', 'Unknown', 'PoweredOn', 'PoweredOn']) {
      manager.change(state);
    }
    expect(seen).toEqual([true, false, true]);
  });
});

describe('PlxBleCentral adapter state', () => {
  it('gives the current state first, then the changes, until unsubscribed', async () => {
    const { manager, central } = setup();
    const states: BleAdapterState[] = [];
    const unsubscribe = central.watchAdapterState((s) => states.push(s));
    manager.resolveState?.();
    await Promise.resolve();
    manager.change('PoweredOff');
    unsubscribe();
    manager.change('PoweredOn');
    expect(states).toEqual(['on', 'off']);
  });

  it('drops a current-state read that a change overtook', async () => {
    const { manager, central } = setup();
    const states: BleAdapterState[] = [];
    central.watchAdapterState((s) => states.push(s));
    manager.change('Resetting');
    // The late answer would also be Resetting, so without the drop "turningOn" would appear twice.
    manager.resolveState?.();
    await Promise.resolve();
    expect(states).toEqual(['turningOn']);
  });
});

describe('bleCentral (native)', () => {
  it('creates the library manager on first use only', async () => {
    const { BleManager } = jest.requireMock('react-native-ble-plx') as {
      BleManager: { created: number };
    };
    // The native central was imported at the top of the file, so zero here shows that importing it
    // creates no manager.
    expect(BleManager.created).toBe(0);
    const states: BleAdapterState[] = [];
    bleCentral.watchAdapterState((s) => states.push(s));
    await Promise.resolve();
    await Promise.resolve();
    expect(BleManager.created).toBe(1);
    // The mocked library reports PoweredOff, which arrives as "off".
    expect(states).toEqual(['off']);
  });
});
