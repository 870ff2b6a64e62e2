/*
 * Builds a merchant's collect tab for tests: the real advertiser, scanner, detector and camera
 * controller over in-memory platform fakes, with a mocked API. collectTabFakes makes the parts,
 * and collectTabHarness adds a started tab state to them. A test plays the customer's phone:
 * customerNearby seals two frames and delivers them through the fake central, and tone pushes
 * sound into the fake recorder. The helpers that feed input await settle, so the promise work they
 * set off has had its turns before a test asserts. After-frame actions wait in a queue until the
 * test calls frame.
 */
import { ecb } from '@noble/ciphers/aes.js';

import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { ClientNotConfiguredError } from '@/core/network/errors';
import type { JsonObject } from '@/core/network/json';
import { QuorvelPairingBle } from '@/features/collect/data/QuorvelPairingBle';
import type {
  CollectStampApi,
  CollectStampTabDeps,
} from '@/features/collect/presentation/controller/collectStampTabPorts';
import { MerchantCollectStampTabState } from '@/features/collect/presentation/controller/MerchantCollectStampTabState';
import { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import { PairingBleAdvertiser } from '@/features/collect/services/PairingBleAdvertiser';
import { PairingBleScanner } from '@/features/collect/services/PairingBleScanner';
import { UltrasonicDetector } from '@/features/collect/services/UltrasonicDetector';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { FakeBleCentral } from '@/platform/ble-central';
import { FakeBlePeripheral } from '@/platform/ble-peripheral';
import { FakePcmRecorder } from '@/platform/microphone';
import { FakePermissions } from '@/platform/permissions';
import {
  BluetoothAccessState,
  type BluetoothAccessState as AccessState,
} from '@/shared/services/BluetoothAccessState';

import { pcmTone } from './audio/pcmSignals';

export const merchantId = '5b0d6a34-8f1e-4c2a-9d3b-6e7f8a9b0c1d';
/** 32 bytes, base64. */
export const stampingKeyText = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
/**
 * Byte i holds the value i, so the key runs from 0 to 31. sealFrame encrypts with the first 16
 * bytes only.
 */
export const stampingKey = Uint8Array.from({ length: 32 }, (_, i) => i);

export const customerA = {
  customerId: '11111111-2222-4333-8444-555555555555',
  sessionId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
};
export const customerB = {
  customerId: '66666666-7777-4888-8999-000000000000',
  sessionId: 'ffffffff-0000-4111-8222-333333333333',
};

/** A customer phone's frame of kind 2 or 3, sealed here apart from the app's own codec. */
function sealFrame(kind: 2 | 3, counter: number, key: Uint8Array, uuid: string): Uint8Array {
  const hex = uuid.replace(/-/g, '');
  // Each byte comes from two hex digits: for customerA's customerId, i = 0 reads "11" and gives
  // 17, and i = 15 reads the last two of the 32 digits.
  const block = Uint8Array.from({ length: 16 }, (_, i) =>
    parseInt(hex.slice(2 * i, 2 * i + 2), 16),
  );
  const frame = new Uint8Array(22);
  // The counter is stored low byte first: 300 becomes 44 then 1, since 1 × 256 + 44 = 300. Only 16
  // bits are kept, so 65536 would be written as 0.
  frame.set([0x51, 0x56, 2, kind, counter & 0xff, (counter >> 8) & 0xff]);
  // The UUID is exactly one 16-byte AES block, which fills bytes 6 to 21 of the frame. Padding
  // must stay off: it would add a second block, and 32 bytes at offset 6 overrun the 22-byte
  // frame, so set would throw.
  frame.set(ecb(key.slice(0, 16), { disablePadding: true }).encrypt(block), 6);
  return frame;
}

/** The wallet's record of a test customer: A is Ava Stone with 7 stamps, anyone else Ben Ito. */
export function walletSummaryOf(b2cUserId: string): MerchantCustomerSummary {
  const ava = b2cUserId === customerA.customerId;
  return new MerchantCustomerSummary({
    b2cUserId,
    displayName: ava ? 'Ava Stone' : 'Ben Ito',
    email: null,
    phone: ava ? '+44 7700 900123' : null,
    currentStampCount: ava ? 7 : 2,
    enrolledAt: '2024-03-05T10:00:00Z',
  });
}

/**
 * The mapped type ties the mock to the port: a method added to CollectStampApi fails type checking
 * until fakeApi supplies a mock for it.
 */
type ApiMock = { [K in keyof CollectStampApi]: jest.Mock };

/**
 * Each call makes new mocks, so call counts and overridden answers don't leak between harnesses.
 * The default answers ignore most arguments: a commit reports customer A with 8 stamps, one above
 * the 7 in walletSummaryOf, whichever session was passed. A test serving customer B has to
 * override it.
 */
export function fakeApi(): ApiMock {
  return {
    fetchProfile: jest.fn(async () => ({
      merchantAdminId: merchantId,
      stampingBleKey: stampingKeyText,
    })),
    ensurePairingSessionFromBle: jest.fn(async () => undefined),
    verifyPairingUltrasonic: jest.fn(async () => 'VERIFIED'),
    commitPairingStamp: jest.fn(async (): Promise<JsonObject> => ({
      customer: { b2cUserId: customerA.customerId, displayName: 'Ava Stone', currentStampCount: 8 },
      newStampCount: 8,
    })),
    cancelPairingSession: jest.fn(async () => undefined),
    scanLoyaltyQr: jest.fn(async (): Promise<JsonObject> => ({
      kind: 'COLLECT_STAMP',
      newStampCount: 3,
    })),
    fetchCustomerDetail: jest.fn(async (b2cUserId: string) => ({
      summary: walletSummaryOf(b2cUserId),
    })),
  };
}

/**
 * Leaving out user gives the default merchant, while null is kept and means no user. Only
 * collectTabHarness reads active; collectTabFakes ignores it.
 */
type HarnessOptions = {
  active?: boolean;
  user?: MerchantUserSnapshot | null;
  access?: AccessState;
  apiConfigured?: boolean;
  deps?: Partial<CollectStampTabDeps>;
};

/** The controller over the real engines, driven through in-memory ports, created and started. */
export function collectTabHarness(options: HarnessOptions = {}) {
  const fakes = collectTabFakes(options);
  const tab = new MerchantCollectStampTabState(fakes.deps, options.active ?? true);
  tab.start();
  return { ...fakes, tab };
}

/** The real engines over in-memory ports, and the dependencies a tab state takes from them. */
export function collectTabFakes(options: HarnessOptions = {}) {
  const central = new FakeBleCentral();
  const peripheral = new FakeBlePeripheral();
  const recorder = new FakePcmRecorder();
  const permissions = new FakePermissions();
  const api = fakeApi();
  const snacks: string[] = [];
  const frames: (() => void)[] = [];
  // The dependencies read this object at each call, so a test can change state.user, state.access
  // or state.apiConfigured after the tab has started and the next call sees the new value.
  const state = {
    user:
      options.user === undefined
        ? new MerchantUserSnapshot({
            displayName: 'Bloom Riverside',
            merchantAdminId: merchantId,
            stampingBleKey: stampingKeyText,
          })
        : options.user,
    access: options.access ?? BluetoothAccessState.granted,
    apiConfigured: options.apiConfigured ?? true,
  };
  const evaluateBluetooth = jest.fn(async () => state.access);
  const deps: CollectStampTabDeps = {
    user: () => state.user,
    requireApi: () => {
      if (!state.apiConfigured) throw new ClientNotConfiguredError();
      return api;
    },
    evaluateBluetooth,
    permissions,
    advertiser: new PairingBleAdvertiser(peripheral),
    scanner: new PairingBleScanner(central),
    detector: new UltrasonicDetector(recorder),
    cameraController: new CameraScannerController(),
    showSnack: (text) => snacks.push(text),
    // Actions are only queued here. Because options.deps is spread afterwards, a test that passes
    // its own afterFrame or showSnack replaces these, and then frames or snacks stays empty.
    afterFrame: (action) => frames.push(action),
    ...options.deps,
  };
  // Shared by both frame kinds and all customers, so no two frames from one harness carry the same
  // count until 16 bits wrap: the first customerNearby sends 1 and 2, the next 3 and 4.
  let counter = 0;

  return {
    deps,
    central,
    peripheral,
    recorder,
    permissions,
    api,
    snacks,
    state,
    evaluateBluetooth,
    /** Draws a frame: runs the after-frame actions, then lets the work they started settle. */
    async frame(): Promise<void> {
      // splice(0) empties the queue before the first action runs, so an action queued by one of
      // these waits for the next frame call.
      for (const action of frames.splice(0)) action();
      await settle();
    },
    pendingFrames: () => frames.length,
    /** A customer phone advertises its customer frame, then its session frame. */
    async customerNearby(
      customer: { customerId: string; sessionId: string },
      remoteId = 'phone-a',
    ) {
      // Goes through this, so call it on the harness object; destructured on its own it would lose
      // customerFrame.
      await this.customerFrame(2, customer, remoteId);
      await this.customerFrame(3, customer, remoteId);
    },
    /** One of a customer phone's frames: 2 names the customer, 3 the session. */
    async customerFrame(
      kind: 2 | 3,
      customer: { customerId: string; sessionId: string },
      remoteId = 'phone-a',
    ) {
      counter += 1;
      const uuid = kind === 2 ? customer.customerId : customer.sessionId;
      // Frames are sealed with the fixed stampingKey, whatever key state.user holds at the time.
      central.deliver([
        {
          remoteId,
          rssi: -50,
          serviceData: new Map([
            [QuorvelPairingBle.serviceUuid, sealFrame(kind, counter, stampingKey, uuid)],
          ]),
          manufacturerData: [],
        },
      ]);
      await settle();
    },
    /** Two chunks of the customer's tone reach the microphone. */
    async tone(): Promise<void> {
      recorder.push(pcmTone({ amplitude: 0.05 }));
      recorder.push(pcmTone({ amplitude: 0.05, startSample: 2048 }));
      await settle();
    },
    /** Moves the fake clock, settling the work each step starts. */
    async advance(ms: number, step = 100): Promise<void> {
      // The last step is shortened to land exactly on ms: advance(250) moves 100, 100, then 50.
      // step must be above zero, or t never reaches ms.
      for (let t = 0; t < ms; t += step) {
        jest.advanceTimersByTime(Math.min(step, ms - t));
        await settle();
      }
    },
  };
}

export type CollectTabHarness = ReturnType<typeof collectTabHarness>;
export type CollectTabFakes = ReturnType<typeof collectTabFakes>;

/**
 * Taken from the actual timers module so that settle still runs under jest's fake timers, where a
 * faked setImmediate would wait for the clock to be moved and settle would hang.
 */
const realSetImmediate: (fn: () => void) => void = jest.requireActual('timers').setImmediate;

/** Lets every promise chain that can make progress do so. */
export async function settle(rounds = 20): Promise<void> {
  // Node drains the promise queue between immediates, so each round carries chains forward.
  // Several rounds are needed when a chain itself waits on a turn of the event loop; work waiting
  // on a faked timer stays put.
  for (let i = 0; i < rounds; i += 1)
    await new Promise<void>((resolve) => realSetImmediate(resolve));
}
