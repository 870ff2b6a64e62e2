// Scanner cost per delivery with N customer phones in range, against opening every result of
// every delivery. Each delivery carries the latest result of every device, one of them fresh,
// as the native central delivers them.
import { QuorvelPairingBle } from '../src/features/collect/data/QuorvelPairingBle';
import { StampingBleCodec } from '../src/features/collect/data/StampingBleCodec';
import { PairingBleScanner } from '../src/features/collect/services/PairingBleScanner';
import { FakeBleCentral } from '../src/platform/ble-central';
import type { BleScanResult } from '../src/platform/ble-central/types';

/**
 * A ratio of scanner time to naive time, judged only in the run with 50 devices.
 */
const GOAL_AT_50 = 1 / 30;
const FRAMES_PER_DEVICE = 8;
const key = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);
/**
 * Device 5 with kind 2 gives 00000002-0000-4000-8000-000000000005, so every pair of device and
 * kind has its own id.
 */
const uuid = (device: number, kind: number) =>
  `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${device.toString(16).padStart(12, '0')}`;

/**
 * Even counters make frames of kind 2 and odd ones of kind 3, which the naive scanner stores as
 * customer id and session id. A phone's eight frames therefore alternate between the two.
 */
function result(device: number, counter: number): BleScanResult {
  const kind = counter % 2 === 0 ? 2 : 3;
  const frame = StampingBleCodec.encryptFrame(counter, key, uuid(device, kind));
  frame[3] = kind;
  return {
    remoteId: `AA:BB:CC:00:${(device >> 8).toString(16)}:${(device & 0xff).toString(16)}`,
    rssi: -50 - (device % 40),
    serviceData: new Map([[QuorvelPairingBle.serviceUuid, frame]]),
    manufacturerData: [[QuorvelPairingBle.companyId, frame]],
  };
}

/** Advances the air by one advertisement and hands the delivery to `deliver`. */
function air(devices: number, copies = false) {
  // All frames are encrypted here, ahead of time, so that the timed loop pays for scanning only.
  const pool = Array.from({ length: devices }, (_, d) =>
    Array.from({ length: FRAMES_PER_DEVICE }, (_, c) => result(d, c)),
  );
  const latest = pool.map((frames) => frames[0] as BleScanResult);
  let tick = 0;
  return (deliver: (results: readonly BleScanResult[]) => void) => {
    const device = tick % devices;
    // One device changes per tick, in turn. With 50 devices, tick 50 gives device 0 its frame 1,
    // and after 400 ticks the frames repeat.
    latest[device] = pool[device]![Math.floor(tick / devices) % FRAMES_PER_DEVICE]!;
    tick += 1;
    // The copies are shallow: each result is a new object, but its map and frame bytes are the
    // same ones as before. Without copies even the array is reused between deliveries.
    deliver(copies ? latest.map((r) => ({ ...r })) : latest);
  };
}

/** Open every result of every delivery, then the same table bookkeeping the scanner does. */
function naiveScanner() {
  const table = new Map<
    string,
    { customerId: string | null; sessionId: string | null; lastSeen: number }
  >();
  return (results: readonly BleScanResult[]) => {
    const now = performance.now();
    for (const r of results) {
      let bytes = r.serviceData.get(QuorvelPairingBle.serviceUuid);
      // Service data that is absent or under 22 bytes falls back to the first manufacturer entry
      // that is long enough. A result with neither is skipped.
      if (bytes === undefined || bytes.length < 22)
        bytes = r.manufacturerData.find(([, d]) => d.length >= 22)?.[1];
      if (bytes === undefined) continue;
      const frame = StampingBleCodec.tryDecryptFrame(bytes, key);
      if (frame === null) continue;
      let entry = table.get(r.remoteId);
      if (entry === undefined)
        table.set(r.remoteId, (entry = { customerId: null, sessionId: null, lastSeen: now }));
      entry.lastSeen = now;
      if (frame.kind === 2) entry.customerId = frame.uuid;
      else if (frame.kind === 3) entry.sessionId = frame.uuid;
    }
    // Forgets phones unseen for more than 3 seconds. Each delivery here carries every device, so
    // this costs a pass over the table without normally removing anything.
    for (const [id, entry] of table) if (now - entry.lastSeen > 3000) table.delete(id);
  };
}

/** Microseconds per delivery, best of a few rounds. */
function measure(
  devices: number,
  deliver: (results: readonly BleScanResult[]) => void,
  copies = false,
): number {
  const step = air(devices, copies);
  // At least 2,000 steps, or four full cycles of the pool if that is more: 50 devices need 1,600
  // and get 2,000, 200 devices get 6,400.
  const warm = Math.max(2000, devices * FRAMES_PER_DEVICE * 4);
  for (let i = 0; i < warm; i++) step(deliver);
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    // Present only when Node runs with --expose-gc, as bench/run.mjs starts it. Collecting first
    // keeps one round's garbage out of the next.
    globalThis.gc?.();
    let n = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < 150) {
      // The clock is read once per 200 steps, so that reading it hardly weighs on the result.
      for (let i = 0; i < 200; i++) step(deliver);
      n += 200;
      elapsed = performance.now() - start;
    }
    // Milliseconds to microseconds per step: 150 ms over 30,000 steps is 5. The fastest round is
    // kept because outside disturbance only ever adds time.
    best = Math.min(best, (elapsed * 1000) / n);
  }
  return best;
}

async function scannerUs(devices: number, copies: boolean): Promise<number> {
  const central = new FakeBleCentral();
  const scanner = new PairingBleScanner(central);
  let beacons = 0;
  scanner.watchNearbyCustomers(key).listen(() => (beacons += 1));
  // Lets pending microtasks run after listening, before the first delivery.
  await Promise.resolve();
  const us = measure(devices, (results) => central.deliver(results), copies);
  await scanner.stop();
  // Thousands of deliveries must yield exactly one beacon per phone. This guards the timing: a
  // scanner that ignored its input would look very fast.
  if (beacons !== devices) throw new Error(`expected ${devices} beacons, got ${beacons}`);
  return us;
}

function report(name: string, us: number, naiveUs: number, goal?: number) {
  const ratio = us / naiveUs;
  const line: Record<string, unknown> = {
    name,
    us: Number(us.toFixed(3)),
    naiveUs: Number(naiveUs.toFixed(3)),
    ratio: Number(ratio.toFixed(4)),
  };
  // The goal is printed as a fraction, so 1/30 reads "<= 1/30 of naive". Runs without a goal carry
  // neither field.
  if (goal !== undefined)
    Object.assign(line, { goal: `<= 1/${Math.round(1 / goal)} of naive`, met: ratio <= goal });
  console.log(JSON.stringify(line));
}

async function main() {
  for (const devices of [1, 10, 50, 200]) {
    const us = await scannerUs(devices, false);
    report(
      `scanner.perDelivery.${devices}`,
      us,
      measure(devices, naiveScanner()),
      devices === 50 ? GOAL_AT_50 : undefined,
    );
  }
  // Every result a new object (a central that does not keep its results): only the frame cache helps.
  report(
    'scanner.perDelivery.50.freshObjects',
    await scannerUs(50, true),
    measure(50, naiveScanner(), true),
  );
}

void main();
