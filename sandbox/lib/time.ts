export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

export const iso = (ms: number): string => new Date(ms).toISOString();

/** Offset of the zone from UTC at the instant, in milliseconds (positive east of Greenwich). */
function zoneOffsetMs(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the local day holding `ms` began in the zone. */
export function startOfDay(ms: number, timeZone: string): number {
  const offset = zoneOffsetMs(ms, timeZone);
  const local = ms + offset;
  const localMidnight = local - (((local % DAY_MS) + DAY_MS) % DAY_MS);
  // Re-read the offset at midnight itself, which differs from now's on a DST change day.
  return localMidnight - zoneOffsetMs(localMidnight - offset, timeZone);
}

/** Start of the local day `days` before the one holding `ms`. */
export function startOfDayBefore(ms: number, days: number, timeZone: string): number {
  let start = startOfDay(ms, timeZone);
  for (let i = 0; i < days; i++) start = startOfDay(start - 1, timeZone);
  return start;
}
