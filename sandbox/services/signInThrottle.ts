import { HttpError } from '../lib/errors';
import { MINUTE_MS } from '../lib/time';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a minute.';
/** Failures a minute for one email from one address. */
export const MAX_FAILED_SIGN_INS = 10;
/** Failures a minute from one address across every email: a shop behind one router shares it. */
export const MAX_FAILED_SIGN_INS_PER_ADDRESS = 100;

/** Who is signing in: keys are taken per email and address together, and per address alone. */
export type SignInAttempt = { email: string; address: string };

type Limits = { perEmailAndAddress: number; perAddress: number };

// Past this many keys, stale ones are dropped so that made-up emails cannot grow the map forever.
const SWEEP_AT = 10_000;

/**
 * Failed sign-ins per email and address together, and per address alone, over the last minute of the sandbox clock. Checks
 * still running count as failures until they end: otherwise a burst sent at once would hash
 * every one of its passwords before the first failure was recorded.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly running = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly limits: Limits = {
      perEmailAndAddress: MAX_FAILED_SIGN_INS,
      perAddress: MAX_FAILED_SIGN_INS_PER_ADDRESS,
    },
    private readonly windowMs = MINUTE_MS,
  ) {}

  /**
   * Runs `check` (the credential check: what it finds, or undefined for a failure) unless the
   * email at this address, or the address as a whole, is over its limit, which answers 429
   * without checking anything.
   */
  async attempt<T>(
    who: SignInAttempt,
    check: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const email = who.email.trim().toLowerCase();
    const limited: [string, number][] = [
      // JSON keeps an email holding the separator from colliding with another pair.
      [JSON.stringify(['pair', email, who.address]), this.limits.perEmailAndAddress],
      [JSON.stringify(['address', who.address]), this.limits.perAddress],
    ];
    const keys = limited.map(([key]) => key);
    const now = this.now();
    const busy = (key: string) => this.recentFailures(key, now) + (this.running.get(key) ?? 0);
    if (limited.some(([key, limit]) => busy(key) >= limit)) {
      throw new HttpError(429, TOO_MANY_ATTEMPTS);
    }
    for (const key of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1);
    let found: T | undefined;
    try {
      found = await check();
      return found;
    } finally {
      const at = this.now();
      for (const key of keys) {
        const left = (this.running.get(key) ?? 1) - 1;
        if (left === 0) this.running.delete(key);
        else this.running.set(key, left);
      }
      if (found === undefined)
        for (const [key, limit] of limited) this.recordFailure(key, at, limit);
    }
  }

  private recentFailures(key: string, now: number): number {
    const times = this.failures.get(key);
    if (!times) return 0;
    while (times.length > 0 && times[0]! <= now - this.windowMs) times.shift();
    if (times.length === 0) this.failures.delete(key);
    return times.length;
  }

  private recordFailure(key: string, at: number, limit: number): void {
    if (this.failures.size >= SWEEP_AT) this.sweep(at);
    const times = this.failures.get(key) ?? [];
    times.push(at);
    // Only the newest `limit` failures can decide a refusal.
    if (times.length > limit) times.shift();
    this.failures.set(key, times);
  }

  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) this.recentFailures(key, now);
  }
}

/** The caller's own socket address (no forwarded header is trusted), IPv4-mapped form unwrapped. */
export function callerAddress(socketAddress: string | undefined): string {
  const address = socketAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}
