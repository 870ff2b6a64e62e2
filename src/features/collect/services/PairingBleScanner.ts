import { FRAME_LENGTH, KEY_LENGTH } from '@/features/collect/data/pairingFrameFormat';
import { QuorvelPairingBle } from '@/features/collect/data/QuorvelPairingBle';
import { StampingFrameCache } from '@/features/collect/data/StampingFrameCache';
import { platform } from '@/platform';
import type {
  BleAdapterState,
  BleCentral,
  BleScanEndReason,
  BleScanResult,
} from '@/platform/ble-central/types';

import type { NearbyCustomerBeaconSource } from './NearbyCustomerBeacon';
import { NearbyCustomerBeaconChannel } from './NearbyCustomerBeaconChannel';

export const PRUNE_INTERVAL_MS = 500;
/** An entry is forgotten after more than this much silence. */
export const FORGET_AFTER_MS = 3000;
/** After the stack fails a running scan with the adapter still on, the next try waits this long. */
export const SCAN_RETRY_MS = 2000;

/** What is known of one sending device. */
class _PartialCustomer {
  customerId: string | null = null;
  sessionId: string | null = null;
  emitted = false;
  /** The result that last set this entry; results are immutable, so a repeat changes nothing else. */
  lastResult: BleScanResult | null = null;

  constructor(public lastSeen: number) {}
}

/** Results are accepted only while this token is the scanner's current one. */
interface ScanSubscription {
  active: boolean;
}

// Bound once: imported bindings may be property getters in compiled code, too slow per result.
const SERVICE_UUID = QuorvelPairingBle.serviceUuid;
const MIN_FRAME_LENGTH = FRAME_LENGTH;

/** Monotonic milliseconds with sub-millisecond resolution. */
const now = (): number => performance.now();

/**
 * The bytes whose first 22 are the result's pairing frame: the service data under the pairing
 * UUID, else the first manufacturer entry long enough, whatever its company.
 */
function _extractFrame(result: BleScanResult): Uint8Array | null {
  const service = result.serviceData.get(SERVICE_UUID);
  if (service !== undefined && service.length >= MIN_FRAME_LENGTH) return service;
  for (const [, data] of result.manufacturerData) {
    if (data.length >= MIN_FRAME_LENGTH) return data;
  }
  return null;
}

/** Watches for customer phones advertising their customer and session frames nearby. */
export class PairingBleScanner {
  private _scanSubscription: ScanSubscription | null = null;
  private _pruneTimer: ReturnType<typeof setInterval> | null = null;
  private _beacons: NearbyCustomerBeaconChannel | null = null;
  private _key: Uint8Array | null = null;
  private _frames: StampingFrameCache | null = null;
  private readonly _partials = new Map<string, _PartialCustomer>();
  private readonly _prune = (entry: _PartialCustomer, remoteId: string): void => {
    if (this._pruneNow - entry.lastSeen <= FORGET_AFTER_MS) return;
    this._partials.delete(remoteId);
    if (entry.emitted) this._silenced.push(entry);
  };
  /** Reported phones forgotten by the last pruning, told as gone. */
  private _silenced: _PartialCustomer[] = [];
  private _pruneNow = 0;
  private _adapterWatch: (() => void) | null = null;
  private _adapterOn = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _onFrameHeard: (() => void) | null = null;

  constructor(private readonly central: BleCentral = platform.bleCentral) {}

  /** `onFrameHeard` is told of every phone's first frame, before its pair is complete. */
  watchNearbyCustomers(key: Uint8Array, onFrameHeard?: () => void): NearbyCustomerBeaconSource {
    if (key.length < KEY_LENGTH) return NearbyCustomerBeaconChannel.ended();
    this._onFrameHeard = onFrameHeard ?? null;
    this._key = key.slice();
    this._frames = new StampingFrameCache(this._key);
    this._partials.clear();
    void this._beacons?.close();
    const beacons = new NearbyCustomerBeaconChannel();
    this._beacons = beacons;
    this._startScan();
    this._pruneTimer ??= setInterval(() => this._pruneAndEmit(), PRUNE_INTERVAL_MS);
    // A scan the platform ended (adapter switched off) starts again once the adapter is back.
    this._adapterWatch ??= this.central.watchAdapterState((state) => this._onAdapterState(state));
    return beacons;
  }

  async stop(): Promise<void> {
    if (this._pruneTimer !== null) clearInterval(this._pruneTimer);
    this._pruneTimer = null;
    this._adapterWatch?.();
    this._adapterWatch = null;
    this._cancelRetry();
    this._key = null;
    this._frames = null;
    this._onFrameHeard = null;
    const subscription = this._scanSubscription;
    this._scanSubscription = null;
    if (subscription !== null) subscription.active = false;
    const beacons = this._beacons;
    this._beacons = null;
    await beacons?.close();
    this._partials.clear();
    if (this.central.isScanning()) await this.central.stopScan();
  }

  private _startScan(): void {
    this._ensureScanRunning().catch(() => {
      // Nobody waits for the start: without a scan the session just sees no customers, and
      // the next watch, or the adapter coming on, tries to start it again.
    });
  }

  private _onAdapterState(state: BleAdapterState): void {
    this._adapterOn = state === 'on';
    if (!this._adapterOn) this._cancelRetry();
    else if (this._key !== null && this._scanSubscription === null) this._startScan();
  }

  private _onScanEnded(subscription: ScanSubscription, reason: BleScanEndReason): void {
    if (this._scanSubscription !== subscription) return;
    subscription.active = false;
    this._scanSubscription = null;
    // Off: the adapter's return restarts it. Failed with the adapter on: try again shortly.
    if (reason === 'failed' && this._adapterOn && this._retryTimer === null) {
      this._retryTimer = setTimeout(() => {
        this._retryTimer = null;
        if (this._key !== null && this._adapterOn) this._startScan();
      }, SCAN_RETRY_MS);
    }
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private async _ensureScanRunning(): Promise<void> {
    if (this._scanSubscription !== null) return;
    const subscription: ScanSubscription = { active: true };
    this._scanSubscription = subscription;
    try {
      await this.central.startScan(
        QuorvelPairingBle.serviceUuid,
        (results) => {
          if (subscription.active) this._onScanResults(results);
        },
        (reason) => this._onScanEnded(subscription, reason),
      );
    } catch (error) {
      if (this._scanSubscription === subscription) this._scanSubscription = null;
      throw error;
    }
    // Stopped while the start was pending, and not watched again since: end the scan it started.
    if (!subscription.active && this._scanSubscription === null && this.central.isScanning()) {
      await this.central.stopScan();
    }
  }

  private _onScanResults(results: readonly BleScanResult[]): void {
    const frames = this._frames;
    if (this._key === null || frames === null) return;
    const seenAt = now();
    let firstFrame = false;
    for (let i = 0; i < results.length; i++) {
      const result = results[i] as BleScanResult;
      let entry = this._partials.get(result.remoteId);
      // Most of a delivery repeats the previous one: devices that have not advertised since.
      if (entry !== undefined && entry.lastResult === result) {
        entry.lastSeen = seenAt;
        continue;
      }
      const bytes = _extractFrame(result);
      if (bytes === null) continue;
      const frame = frames.open(bytes);
      if (frame === null) continue;
      if (entry === undefined) {
        entry = new _PartialCustomer(seenAt);
        this._partials.set(result.remoteId, entry);
        firstFrame = true;
      }
      entry.lastSeen = seenAt;
      entry.lastResult = result;
      if (frame.kind === 2) entry.customerId = frame.uuid;
      else if (frame.kind === 3) entry.sessionId = frame.uuid;
    }
    if (firstFrame) this._onFrameHeard?.();
    this._pruneAndEmit();
  }

  private _pruneAndEmit(): void {
    this._pruneNow = now();
    this._partials.forEach(this._prune);
    const beacons = this._beacons;
    const silenced = this._silenced;
    if (silenced.length > 0) this._silenced = [];
    if (beacons === null || beacons.isClosed) return;
    for (const entry of silenced) {
      beacons.gone({ customerId: entry.customerId!, sessionId: entry.sessionId! });
      if (this._beacons !== beacons || beacons.isClosed) return;
    }
    for (const entry of this._partials.values()) {
      if (entry.emitted || entry.customerId === null || entry.sessionId === null) continue;
      entry.emitted = true;
      beacons.emit({ customerId: entry.customerId, sessionId: entry.sessionId });
      // A listener may have stopped or re-armed the scanner from inside its handler.
      if (this._beacons !== beacons || beacons.isClosed) return;
    }
  }
}
