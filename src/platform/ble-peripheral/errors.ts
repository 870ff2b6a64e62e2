/** This phone's Bluetooth cannot send the pairing advertisement (no extended advertising, or refused). */
export class BleAdvertisingUnsupportedError extends Error {
  constructor() {
    super('Bluetooth advertising is not supported on this phone');
    this.name = 'BleAdvertisingUnsupportedError';
  }
}
