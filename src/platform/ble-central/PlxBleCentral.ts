import { ScanCallbackType, ScanMode, type ScanOptions } from 'react-native-ble-plx';

import { type PlxScannedDevice, adapterStateOf, canonicalUuid, scanResultOf } from './plxMapping';
import type { BleAdapterState, BleCentral, BleScanEndReason, BleScanResult } from './types';

/** The part of react-native-ble-plx's `BleManager` this adapter uses. */
export interface PlxManager {
  state(): Promise<string>;
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): { remove(): void };
  startDeviceScan(
    uuids: string[] | null,
    options: ScanOptions | null,
    listener: (error: Error | null, device: PlxScannedDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
}

/**
 * Android fails the sixth scan start within 30 s silently, and the scanner is stopped and started
 * on every reset and tab switch. A stopped scan therefore keeps running this long and is reused by
 * a start that follows; with 7 s between a stop and the next real start, no 30 s window can hold
 * six starts.
 */
export const SCAN_RESTART_GRACE_MS = 7000;

/** The extended pairing advertisement (about 84 bytes) needs legacyScan off. */
const SCAN_OPTIONS: ScanOptions = {
  scanMode: ScanMode.LowLatency,
  callbackType: ScanCallbackType.AllMatches,
  legacyScan: false,
  allowDuplicates: true,
};

interface PlatformScan {
  readonly uuid: string;
  started: Promise<void>;
}

type ResultsListener = (results: readonly BleScanResult[]) => void;
type EndListener = (reason: BleScanEndReason) => void;

/** States in which the stack itself is gone or not yet there (iOS reports a reset this way). */
const UNREACHABLE_STATES: ReadonlySet<string> = new Set(['Unknown', 'Resetting']);

/** BLE central over react-native-ble-plx: one device per callback becomes a list of latest results. */
export class PlxBleCentral implements BleCentral {
  private manager: PlxManager | null = null;
  private scan: PlatformScan | null = null;
  private onResults: ResultsListener | null = null;
  private onEnded: EndListener | null = null;
  private stateWatch: { remove(): void } | null = null;
  private readonly latest = new Map<string, BleScanResult>();
  private graceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly createManager: () => PlxManager) {}

  private get plx(): PlxManager {
    this.manager ??= this.createManager();
    return this.manager;
  }

  watchAdapterState(listener: (state: BleAdapterState) => void): () => void {
    return this.watchPlxState((state) => listener(adapterStateOf(state)));
  }

  watchReachability(listener: (reachable: boolean) => void): () => void {
    let last: boolean | null = null;
    return this.watchPlxState((state) => {
      const reachable = !UNREACHABLE_STATES.has(state);
      if (reachable === last) return;
      last = reachable;
      listener(reachable);
    });
  }

  /** The library's state names, current state first; a failed read counts as Unknown. */
  private watchPlxState(listener: (state: string) => void): () => void {
    let active = true;
    let changed = false;
    const subscription = this.plx.onStateChange((state) => {
      if (!active) return;
      changed = true;
      listener(state);
    }, false);
    // The current state comes first unless a change overtook the read.
    this.plx.state().then(
      (state) => {
        if (active && !changed) listener(state);
      },
      () => {
        if (active && !changed) listener('Unknown');
      },
    );
    return () => {
      active = false;
      subscription.remove();
    };
  }

  async startScan(
    serviceUuid: string,
    onResults: ResultsListener,
    onEnded?: EndListener,
  ): Promise<void> {
    this.cancelGrace();
    this.latest.clear();
    const uuid = canonicalUuid(serviceUuid);
    if (this.scan !== null && this.scan.uuid !== uuid) await this.endPlatformScan();
    this.watchForPowerLoss();
    this.onResults = onResults;
    this.onEnded = onEnded ?? null;
    let scan = this.scan;
    if (scan === null) {
      const fresh: PlatformScan = { uuid, started: Promise.resolve() };
      this.scan = scan = fresh;
      fresh.started = this.plx.startDeviceScan([uuid], SCAN_OPTIONS, (error, device) =>
        this.onScanEvent(fresh, error, device),
      );
    }
    try {
      await scan.started;
    } catch (error) {
      if (this.scan === scan) this.scan = null;
      if (this.onResults === onResults) {
        this.onResults = null;
        this.onEnded = null;
      }
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    this.onResults = null;
    this.onEnded = null;
    this.latest.clear();
    if (this.scan === null || this.graceTimer !== null) return;
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      this.endPlatformScan().catch(() => {
        // The scan is forgotten either way; the next start replaces whatever still runs.
      });
    }, SCAN_RESTART_GRACE_MS);
  }

  isScanning(): boolean {
    return this.onResults !== null && this.scan !== null;
  }

  private onScanEvent(
    scan: PlatformScan,
    error: Error | null,
    device: PlxScannedDevice | null,
  ): void {
    if (scan !== this.scan) return;
    if (error !== null) {
      this.platformEnded('failed');
      return;
    }
    const onResults = this.onResults;
    if (device === null || onResults === null) return;
    const result = scanResultOf(device);
    this.latest.set(result.remoteId, result);
    onResults(Array.from(this.latest.values()));
  }

  /** Android ends a scan silently when the adapter powers off; the state change tells. */
  private watchForPowerLoss(): void {
    this.stateWatch ??= this.plx.onStateChange((state) => {
      if (state !== 'PoweredOn' && this.scan !== null) this.platformEnded('adapterOff');
    }, false);
  }

  /** The platform ended the scan: drop it so the next start begins a new one, and say so. */
  private platformEnded(reason: BleScanEndReason): void {
    const onEnded = this.onEnded;
    this.onResults = null;
    this.onEnded = null;
    this.latest.clear();
    this.endPlatformScan().catch(() => {
      // Only releases the library's listener; the scan has already ended.
    });
    onEnded?.(reason);
  }

  private async endPlatformScan(): Promise<void> {
    this.cancelGrace();
    if (this.scan === null) return;
    this.scan = null;
    await this.plx.stopDeviceScan();
  }

  private cancelGrace(): void {
    if (this.graceTimer !== null) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }
}
