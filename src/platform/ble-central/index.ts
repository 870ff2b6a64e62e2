/*
 * An in-memory BLE central with no radio behind it: the caller sets adapter state, reachability
 * and scan results by hand, and listeners run synchronously inside those calls. A scan counts as
 * running while a results callback is held, so a successful startScan sets it and stopScan or a
 * platform-side end clears it. Deliveries and ends have no effect when no scan runs. The exported
 * instance is one shared object, so its state and counters carry over between users.
 */
import type { BleAdapterState, BleCentral, BleScanEndReason, BleScanResult } from './types';

/** Scriptable central for tests: push adapter states and deliveries by hand. */
export class FakeBleCentral implements BleCentral {
  private state: BleAdapterState = 'on';
  private readonly stateListeners = new Set<(state: BleAdapterState) => void>();
  private onResults: ((results: readonly BleScanResult[]) => void) | null = null;
  private onEnded: ((reason: BleScanEndReason) => void) | null = null;
  private reachable = true;
  private readonly reachabilityListeners = new Set<(reachable: boolean) => void>();
  scannedUuid: string | null = null;
  startCount = 0;
  stopCount = 0;
  /** When set, the next startScan rejects with it (once). */
  failNextStart: Error | null = null;

  watchAdapterState(listener: (state: BleAdapterState) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.state);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /** Like a phone's stack: any state but on ends a running scan. */
  setAdapterState(state: BleAdapterState): void {
    this.state = state;
    // The scan ends before the state listeners run, so a listener that calls isScanning() already
    // gets false.
    if (state !== 'on') this.endScan('adapterOff');
    // Loops over a copy: a listener added during the round has already been given the current
    // state and must not get it twice.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  watchReachability(listener: (reachable: boolean) => void): () => void {
    this.reachabilityListeners.add(listener);
    listener(this.reachable);
    return () => {
      this.reachabilityListeners.delete(listener);
    };
  }

  setReachable(reachable: boolean): void {
    if (reachable === this.reachable) return;
    this.reachable = reachable;
    for (const listener of [...this.reachabilityListeners]) listener(reachable);
  }

  /** The platform ends the running scan by itself, as a stack error would. */
  failScan(): void {
    this.endScan('failed');
  }

  async startScan(
    serviceUuid: string,
    onResults: (results: readonly BleScanResult[]) => void,
    onEnded?: (reason: BleScanEndReason) => void,
  ): Promise<void> {
    // Counted before the checks below, so rejected starts are included.
    this.startCount += 1;
    const failure = this.failNextStart;
    if (failure !== null) {
      this.failNextStart = null;
      throw failure;
    }
    if (this.state !== 'on') throw new Error('Bluetooth adapter is not on');
    this.scannedUuid = serviceUuid;
    this.onResults = onResults;
    this.onEnded = onEnded ?? null;
  }

  async stopScan(): Promise<void> {
    this.stopCount += 1;
    this.scannedUuid = null;
    this.onResults = null;
    this.onEnded = null;
  }

  private endScan(reason: BleScanEndReason): void {
    if (this.onResults === null) return;
    // Taken out before the fields are cleared and called last, so a scan started from within
    // onEnded is not wiped here.
    const onEnded = this.onEnded;
    this.scannedUuid = null;
    this.onResults = null;
    this.onEnded = null;
    onEnded?.(reason);
  }

  isScanning(): boolean {
    return this.onResults !== null;
  }

  /** Hands one delivery to the running scan, if any. */
  deliver(results: readonly BleScanResult[]): void {
    this.onResults?.(results);
  }
}

export const bleCentral: BleCentral = new FakeBleCentral();
