import { isLoopbackAddress } from '../lib/loopback';

/** How much of the air one client may take. */
export interface RadioLimits {
  /** Messages a device may send per second, on average... */
  readonly messagesPerSecond: number;
  /** ...and at once, after a quiet spell (a connect sends hello, advertise and scan together). */
  readonly messageBurst: number;
  /** Devices on the air at once. */
  readonly maxDevices: number;
  /** Devices of one network address at once; this machine's own clients are not counted. */
  readonly maxDevicesPerAddress: number;
}

export const DEFAULT_RADIO_LIMITS: RadioLimits = {
  // A little above one advertisement per advertising interval (a faster one would be replaced
  // before it is heard), so a device that changes it every interval can still scan and say hello.
  messagesPerSecond: 12,
  messageBurst: 24,
  maxDevices: 128,
  maxDevicesPerAddress: 8,
};

/** A token bucket: `take()` is false once the device has used up its share. */
export class MessageBudget {
  private tokens: number;
  private updatedAt: number;

  constructor(
    private readonly limits: Pick<RadioLimits, 'messagesPerSecond' | 'messageBurst'>,
    private readonly now: () => number,
  ) {
    this.tokens = limits.messageBurst;
    this.updatedAt = now();
  }

  take(): boolean {
    const now = this.now();
    const refill = ((now - this.updatedAt) / 1000) * this.limits.messagesPerSecond;
    this.tokens = Math.min(this.limits.messageBurst, this.tokens + refill);
    this.updatedAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** One client address, as counted against the per-address limit; null for this machine. */
export function countedAddress(address: string | undefined): string | null {
  if (address === undefined || isLoopbackAddress(address)) return null;
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}
