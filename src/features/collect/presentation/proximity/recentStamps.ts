/** A customer who got a stamp from this phone a moment ago. */
export interface RecentStamp {
  readonly customerId: string;
  /** As the merchant knows them, when known. */
  readonly name: string | null;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
}

/** A stamp for a customer who got one from this phone this recently is confirmed first. */
export const REPEAT_STAMP_WINDOW_MS = 2 * 60_000;

const recent = (stamp: RecentStamp, now: number) => now - stamp.at < REPEAT_STAMP_WINDOW_MS;

/** The list with `stamp` in place of the customer's earlier one, and only recent stamps kept. */
export function rememberStamp(
  stamps: readonly RecentStamp[],
  stamp: RecentStamp,
): readonly RecentStamp[] {
  return Object.freeze([
    ...stamps.filter((s) => s.customerId !== stamp.customerId && recent(s, stamp.at)),
    Object.freeze({ ...stamp }),
  ]);
}

/** The customer's stamp from this phone in the last two minutes, if any. */
export function recentStampOf(
  stamps: readonly RecentStamp[],
  customerId: string | null,
  now: number,
): RecentStamp | null {
  if (customerId === null) return null;
  return stamps.find((s) => s.customerId === customerId && recent(s, now)) ?? null;
}

/** What the merchant is asked before a second stamp: whom, and how long ago the first was. */
export interface RepeatQuestion {
  readonly name: string | null;
  readonly minutesAgo: number;
}

/** Whole minutes since `at`, at least one: "1 minute ago" within the first minute and a half. */
export function minutesSince(at: number, now: number): number {
  return Math.max(1, Math.round((now - at) / 60_000));
}
