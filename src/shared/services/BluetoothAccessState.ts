/** Readiness of Bluetooth for proximity stamping. */
export const BluetoothAccessState = {
  /** Evaluation in progress (the gate's own state). */
  checking: 'checking',
  /** Every required permission granted and the adapter on. */
  granted: 'granted',
  /** A permission may still be requested; also adapter states unknown, unauthorized, turning on. */
  permissionsDenied: 'permissionsDenied',
  /** Refused for good, or restricted by the system: only the settings can help. */
  permissionsPermanentlyDenied: 'permissionsPermanentlyDenied',
  /** The adapter is off, turning off or unavailable. */
  adapterOff: 'adapterOff',
  /** The device cannot do what is required; nothing is blocked for it. */
  unsupported: 'unsupported',
  /** Where Bluetooth cannot exist. */
  simulatorUnavailable: 'simulatorUnavailable',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type BluetoothAccessState = (typeof BluetoothAccessState)[keyof typeof BluetoothAccessState];
