/*
 * Runs BluetoothAccess against a fake permission port and a fake Bluetooth central, both installed
 * into the shared platform object before each test. One group checks how permission answers and
 * adapter states combine into a readiness value, another the time limits of the adapter read, and
 * the last the asking of permissions. Timers are faked, so the 3 and 5 second limits pass only
 * when a test advances the clock.
 */
import { installPlatform, platform } from '@/platform';
import { FakeBleCentral } from '@/platform/ble-central';
import type { BleAdapterState } from '@/platform/ble-central/types';
import { FakePermissions } from '@/platform/permissions';
import type { AppPermission, PermissionStatus } from '@/platform/permissions/types';

import { BluetoothAccess, currentAdapterState } from './BluetoothAccess';
import { BluetoothAccessState } from './BluetoothAccessState';

/**
 * The code under test recognises permission failures by `name` alone, so an error carrying the
 * right name is enough to stand for one.
 */
class NamedError extends Error {
  constructor(name: string) {
    super(name);
    this.name = name;
  }
}

/**
 * A copy of the ports as they were at load, so that afterEach can put them back.
 */
const original = { ...platform };
let permissions: FakePermissions;
let central: FakeBleCentral;

beforeEach(() => {
  jest.useFakeTimers();
  permissions = new FakePermissions();
  central = new FakeBleCentral();
  installPlatform({ permissions, bleCentral: central });
});

afterEach(() => {
  jest.useRealTimers();
  installPlatform(original);
});

/** Permission answers by name: a status, or an error the port throws. */
function answer(map: Partial<Record<AppPermission, PermissionStatus | Error>>) {
  // Being async, it turns a listed Error into a rejected promise, which is what `outcomeOf`
  // catches.
  const read = async (p: AppPermission) => {
    // A permission the test does not list counts as granted, so each case names only its
    // exceptions.
    const value = map[p] ?? 'granted';
    if (value instanceof Error) throw value;
    return value;
  };
  // Status and request share the answers, so the evaluation that follows a request sees the same
  // picture.
  jest.spyOn(permissions, 'status').mockImplementation(read);
  jest.spyOn(permissions, 'request').mockImplementation(read);
}

/**
 * The real methods of the fake, for a central that replaces only `watchAdapterState`. They are
 * bound because they would otherwise run with the new object as `this`.
 */
function centralMethods() {
  return {
    startScan: central.startScan.bind(central),
    stopScan: central.stopScan.bind(central),
    isScanning: central.isScanning.bind(central),
    watchReachability: central.watchReachability.bind(central),
  };
}

const missing = () => new NamedError('PermissionFacilityMissing');
const platformError = () => new NamedError('PermissionPlatformError');

describe('BluetoothAccess.evaluate', () => {
  // The walk stops at the first permission not granted, and a missing facility counts as denied.
  // With scan missing and connect permanently denied, connect is therefore never read: the walk
  // gives null and the adapter, being on, yields granted.
  it.each<
    [
      string,
      Partial<Record<AppPermission, PermissionStatus | Error>>,
      BleAdapterState,
      BluetoothAccessState,
    ]
  >([
    ['all granted, adapter on', {}, 'on', 'granted'],
    [
      'connect permanently denied',
      { bluetoothConnect: 'permanentlyDenied' },
      'on',
      'permissionsPermanentlyDenied',
    ],
    ['scan restricted', { bluetoothScan: 'restricted' }, 'on', 'permissionsPermanentlyDenied'],
    ['advertise denied', { bluetoothAdvertise: 'denied' }, 'on', 'permissionsDenied'],
    ['advertise limited', { bluetoothAdvertise: 'limited' }, 'on', 'permissionsDenied'],
    ['a platform error', { bluetoothScan: platformError() }, 'on', 'permissionsDenied'],
    ['the facility missing: the adapter decides', { bluetoothScan: missing() }, 'on', 'granted'],
    [
      'the facility missing, then a refusal',
      { bluetoothScan: missing(), bluetoothConnect: 'permanentlyDenied' },
      'on',
      'granted',
    ],
    ['the facility missing, adapter off', { bluetoothConnect: missing() }, 'off', 'adapterOff'],
    ['adapter off', {}, 'off', 'adapterOff'],
    ['adapter turning off', {}, 'turningOff', 'adapterOff'],
    ['adapter unavailable', {}, 'unavailable', 'adapterOff'],
    ['adapter unauthorized', {}, 'unauthorized', 'permissionsDenied'],
    ['adapter unknown', {}, 'unknown', 'permissionsDenied'],
  ])('%s gives %s', async (_c, answers, adapter, expected) => {
    answer(answers);
    central.setAdapterState(adapter);
    await expect(BluetoothAccess.evaluate()).resolves.toBe(expected);
  });

  // A TypeError has neither of the two names `outcomeOf` translates, so it is rethrown and
  // `evaluate` rejects instead of reporting a denial.
  it('lets other failures of the port through', async () => {
    answer({ bluetoothScan: new TypeError('boom') });
    await expect(BluetoothAccess.evaluate()).rejects.toThrow('boom');
  });

  it('asks in order, and for advertising only when told', async () => {
    const asked: AppPermission[] = [];
    jest.spyOn(permissions, 'status').mockImplementation(async (p) => {
      asked.push(p);
      return 'granted';
    });
    await BluetoothAccess.evaluate();
    await BluetoothAccess.evaluate(false);
    // Three reads from the first call, then two from the second, which leaves advertising out.
    expect(asked).toEqual([
      'bluetoothScan',
      'bluetoothConnect',
      'bluetoothAdvertise',
      'bluetoothScan',
      'bluetoothConnect',
    ]);
  });
});

describe('the adapter read', () => {
  /** A central that reports nothing at first; the test pushes states. */
  function silentCentral() {
    const listeners = new Set<(s: BleAdapterState) => void>();
    const unsubscribed = jest.fn();
    installPlatform({
      bleCentral: {
        ...centralMethods(),
        watchAdapterState: (listener) => {
          listeners.add(listener);
          // Counts unsubscribes, so a test can check that a finished read lets go of the central.
          return () => {
            listeners.delete(listener);
            unsubscribed();
          };
        },
      },
    });
    return { push: (s: BleAdapterState) => listeners.forEach((l) => l(s)), unsubscribed };
  }

  it('gives unknown when no state comes within 3 seconds', async () => {
    const radio = silentCentral();
    // The read subscribes synchronously, so a state can be pushed before the promise is awaited.
    const read = currentAdapterState();
    // One millisecond before the limit a state still counts; in the second read the limit passes
    // first, and the later `on` changes nothing.
    jest.advanceTimersByTime(2999);
    radio.push('on');
    await expect(read).resolves.toBe('on');
    const late = currentAdapterState();
    jest.advanceTimersByTime(3000);
    radio.push('on');
    await expect(late).resolves.toBe('unknown');
    // Once for the read that got a state and once for the one that timed out.
    expect(radio.unsubscribed).toHaveBeenCalledTimes(2);
  });

  it('follows a turning-on adapter for up to 5 seconds more', async () => {
    const radio = silentCentral();
    const settles = currentAdapterState();
    radio.push('turningOn');
    // 4000 ms is past the first limit of 3000, so this holds only if `turningOn` cancelled that
    // timer and started the 5000 ms one. The `unknown` that follows is ignored while the adapter
    // settles, and `on` arrives at 4900.
    jest.advanceTimersByTime(4000);
    radio.push('unknown');
    jest.advanceTimersByTime(900);
    radio.push('on');
    await expect(settles).resolves.toBe('on');

    const stuck = currentAdapterState();
    radio.push('turningOn');
    jest.advanceTimersByTime(5000);
    await expect(stuck).resolves.toBe('unknown');
  });

  it('turns a failing subscription into unknown', async () => {
    installPlatform({
      bleCentral: {
        ...centralMethods(),
        // A throw while subscribing ends the read as `unknown`, which maps to permissionsDenied,
        // so the evaluation resolves rather than rejects.
        watchAdapterState: () => {
          throw new Error('no adapter');
        },
      },
    });
    await expect(BluetoothAccess.evaluate()).resolves.toBe(BluetoothAccessState.permissionsDenied);
  });

  // No clock is advanced, so each read must end on the central's own report. When that comes
  // during the subscribe call, there is no unsubscribe to call yet, and the read stops the
  // subscription once it is returned.
  it('unsubscribes from a central that reports its current state at once', async () => {
    central.setAdapterState('on');
    await currentAdapterState();
    central.setAdapterState('off');
    await expect(currentAdapterState()).resolves.toBe('off');
  });
});

describe('BluetoothAccess.requestAccess', () => {
  it('asks for each permission until one is refused', async () => {
    permissions.requestOutcomes.set('bluetoothConnect', 'denied');
    await expect(BluetoothAccess.requestAccess()).resolves.toBe('permissionsDenied');
    // Connect's refusal ends the walk, so advertising is not requested and no evaluation follows.
    expect(permissions.requested).toEqual(['bluetoothScan', 'bluetoothConnect']);
  });

  it('evaluates once everything is granted, without switching the adapter on', async () => {
    // Denied until requested: the evaluation reads statuses afresh after the requests and gets as
    // far as the adapter, which is off.
    permissions.statuses.set('bluetoothScan', 'denied');
    permissions.requestOutcomes.set('bluetoothScan', 'granted');
    central.setAdapterState('off');
    await expect(BluetoothAccess.requestAccess()).resolves.toBe('adapterOff');
    expect(permissions.requested).toEqual([
      'bluetoothScan',
      'bluetoothConnect',
      'bluetoothAdvertise',
    ]);
  });

  it('with the facility missing leaves the answer to the evaluation', async () => {
    // Both the request walk and the evaluation stop at scan without a verdict, so the adapter
    // decides and the refusal of connect is not reached.
    answer({ bluetoothScan: missing(), bluetoothConnect: 'permanentlyDenied' });
    await expect(BluetoothAccess.requestAccess()).resolves.toBe('granted');
  });

  it('reports a permanent refusal', async () => {
    // The last permission asked for, so the two before it must be granted for this refusal to be
    // the one reported.
    answer({ bluetoothAdvertise: 'permanentlyDenied' });
    await expect(BluetoothAccess.requestAccess()).resolves.toBe('permissionsPermanentlyDenied');
  });
});
