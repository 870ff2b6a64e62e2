import type { BleAdapterState, BleCentral, BleScanResult } from './types';

/** Scriptable central for tests: push adapter states and deliveries by hand. */
export class FakeBleCentral implements BleCentral {
  private state: BleAdapterState = 'on';
  private readonly stateListeners = new Set<(state: BleAdapterState) => void>();
  private onResults: ((results: readonly BleScanResult[]) => void) | null = null;
  scannedUuid: string | null = null;
  startCount = 0;

  watchAdapterState(listener: (state: BleAdapterState) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.state);
    return () => this.stateListeners.delete(listener);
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
    this.scannedUuid = serviceUuid;
    this.onResults = onResults;
  }

  async stopScan(): Promise<void> {
    this.scannedUuid = null;
    this.onResults = null;
  }

  isScanning(): boolean {
    return this.onResults !== null;
  }

  deliver(results: readonly BleScanResult[]): void {
    this.onResults?.(results);
  }
}

export const bleCentral: BleCentral = new FakeBleCentral();
