import type { BleAdapterState, BleCentral, BleScanResult } from './types';

/** Scriptable central for tests: push adapter states and deliveries by hand. */
export class FakeBleCentral implements BleCentral {
  private state: BleAdapterState = 'on';
  private readonly stateListeners = new Set<(state: BleAdapterState) => void>();
  private onResults: ((results: readonly BleScanResult[]) => void) | null = null;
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

  setAdapterState(state: BleAdapterState): void {
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  async startScan(
    serviceUuid: string,
    onResults: (results: readonly BleScanResult[]) => void,
  ): Promise<void> {
    this.startCount += 1;
    const failure = this.failNextStart;
    if (failure !== null) {
      this.failNextStart = null;
      throw failure;
    }
    this.scannedUuid = serviceUuid;
    this.onResults = onResults;
  }

  async stopScan(): Promise<void> {
    this.stopCount += 1;
    this.scannedUuid = null;
    this.onResults = null;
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
