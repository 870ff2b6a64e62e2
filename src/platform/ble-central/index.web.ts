import { base64 } from '@scure/base';

import { appRadio } from '../radio/appRadio';
import type { RadioScanResult } from '../radio/radioWire';
import type { VirtualRadioClient } from '../radio/VirtualRadioClient';
import type { BleAdapterState, BleCentral, BleScanResult } from './types';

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
  private readonly radio: () => VirtualRadioClient;

  constructor(radio: () => VirtualRadioClient = appRadio) {
    this.radio = radio;
  }

  watchAdapterState(listener: (state: BleAdapterState) => void): () => void {
    return this.radio().watchAdapterState(listener);
  }

  async startScan(
    serviceUuid: string,
    onResults: (results: readonly BleScanResult[]) => void,
  ): Promise<void> {
    // Every delivery lists the latest result of each device seen since this start.
    const latest = new Map<string, BleScanResult>();
    this.scanning = true;
    this.radio().scan(serviceUuid.toLowerCase(), (result) => {
      latest.set(result.remoteId, toScanResult(result));
      onResults([...latest.values()]);
    });
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
    this.radio().stopScan();
  }

  isScanning(): boolean {
    return this.scanning;
  }
}

export const bleCentral = new RadioBleCentral() satisfies BleCentral;
