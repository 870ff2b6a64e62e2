import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

// The app's two date styles: one for a day, one for a time of day, both in local time.
const DAY = 'MMM d, yyyy';
const TIME = 'h:mm a';

/** "Mar 5, 2024". */
export function formatDay(date: Date): string {
  return format(date, DAY);
}

/** "3:07 PM", "12:00 AM". */
export function formatTime(date: Date): string {
  return format(date, TIME);
}

/** "Mar 5, 2024 · 3:07 PM". */
export function formatDayAndTime(date: Date): string {
  return `${formatDay(date)} · ${formatTime(date)}`;
}

/**
 * For each instant of a conversation in order, the day to show above it: the first of each day
 * gets its day, the others (and those without an instant) none.
 */
export function firstOfEachDay(instants: readonly (Date | null)[]): (string | null)[] {
  let previous: Date | null = null;
  return instants.map((instant) => {
    if (instant === null) return null;
    const starts = previous === null || !isSameDay(previous, instant);
    previous = instant;
    return starts ? formatDay(instant) : null;
  });
}
