/*
 * Puts a virtual radio client behind the BLE central contract, turning its base64 wire results
 * into byte results. A found device goes from the radio's callback through toScanResult into a map
 * kept for that scan, and the listener gets the whole map as a list. A scan ends through stopScan
 * or when the adapter leaves the on state. endWatch holds the running scan's adapter watch, so
 * that whichever comes first drops it.
 */
import { base64 } from '@scure/base';

import { appRadio } from '@/platform/radio/appRadio';
import type { RadioScanResult } from '@/platform/radio/radioWire';
import type { VirtualRadioClient } from '@/platform/radio/VirtualRadioClient';

import type { BleAdapterState, BleCentral, BleScanEndReason, BleScanResult } from './types';

function decode(text: string): Uint8Array | null {
  try {
    return base64.decode(text);
  } catch {
    return null; // a garbled entry is left out, as a radio would drop a corrupt packet
  }
}

export function toScanResult(result: RadioScanResult): BleScanResult {
  const serviceData = new Map<string, Uint8Array>();
  for (const [uuid, text] of Object.entries(result.serviceData)) {
    const bytes = decode(text);
    if (bytes !== null) serviceData.set(uuid.toLowerCase(), bytes);
  }
  const manufacturerData: (readonly [number, Uint8Array])[] = [];
  for (const [companyId, text] of result.manufacturerData) {
    const bytes = decode(text);
    if (bytes !== null) manufacturerData.push([companyId, bytes]);
  }
  return { remoteId: result.remoteId, rssi: result.rssi, serviceData, manufacturerData };
}

/** BLE central over the sandbox's virtual radio. */
export class RadioBleCentral implements BleCentral {
  private scanning = false;
  private endWatch: (() => void) | null = null;
  private readonly radio: () => VirtualRadioClient;

  constructor(radio: () => VirtualRadioClient = appRadio) {
    this.radio = radio;
  }

  watchAdapterState(listener: (state: BleAdapterState) => void): () => void {
    return this.radio().watchAdapterState(listener);
  }

  watchReachability(listener: (reachable: boolean) => void): () => void {
    return this.radio().watchReachability(listener);
  }

  async startScan(
    serviceUuid: string,
    onResults: (results: readonly BleScanResult[]) => void,
    onEnded?: (reason: BleScanEndReason) => void,
  ): Promise<void> {
    // Drops an earlier scan's adapter watch first, so a later adapter change cannot call that
    // scan's onEnded.
    this.endWatch?.();
    // Every delivery lists the latest result of each device seen since this start.
    const latest = new Map<string, BleScanResult>();
    const radio = this.radio();
    this.scanning = true;
    radio.scan(serviceUuid.toLowerCase(), (result) => {
      // A repeated device keeps its first place: results A, B, A give a list of the newer A, then
      // B.
      latest.set(result.remoteId, toScanResult(result));
      onResults([...latest.values()]);
    });
    // As a phone's stack does, an adapter that leaves the on state ends the scan.
    let ended = false;
    let unwatch: (() => void) | null = null;
    const release = (): void => {
      ended = true;
      unwatch?.();
      unwatch = null;
      if (this.endWatch === release) this.endWatch = null;
    };
    unwatch = radio.watchAdapterState((state) => {
      if (state === 'on' || ended) return;
      // The watch and the scanning flag are cleared before onEnded runs, so a startScan made from
      // that callback is not undone here.
      release();
      this.scanning = false;
      radio.stopScan();
      onEnded?.('adapterOff');
    });
    // The watch may answer inside the subscribing call, before unwatch is assigned. With the
    // adapter off, release then finds unwatch null and only marks the end, so the subscription is
    // dropped here.
    if (ended) unwatch();
    else this.endWatch = release;
  }

  async stopScan(): Promise<void> {
    this.endWatch?.();
    this.scanning = false;
    this.radio().stopScan();
  }

  isScanning(): boolean {
    return this.scanning;
  }
}

export const bleCentral = new RadioBleCentral() satisfies BleCentral;
