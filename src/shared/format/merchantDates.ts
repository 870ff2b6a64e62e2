import { isSameDay } from 'date-fns/isSameDay';

import { formatsFor, type LanguageFormats } from '@/i18n/formats';

// The app's two date styles, one for a day and one for a time of day, both in local time, in the
// language's own way; English by default.
const english = formatsFor('en');

/** "Mar 5, 2024". */
export function formatDay(date: Date, formats: LanguageFormats = english): string {
  return formats.day(date);
}

/** "3:07 PM", "12:00 AM". */
export function formatTime(date: Date, formats: LanguageFormats = english): string {
  return formats.time(date);
}

/** "Mar 5, 2024 · 3:07 PM". */
export function formatDayAndTime(date: Date, formats: LanguageFormats = english): string {
  return `${formats.day(date)} · ${formats.time(date)}`;
}

/**
 * For each instant of a conversation in order, the day to show above it: the first of each day
 * gets its day, the others (and those without an instant) none.
 */
export function firstOfEachDay(
  instants: readonly (Date | null)[],
  formats: LanguageFormats = english,
): (string | null)[] {
  let previous: Date | null = null;
  return instants.map((instant) => {
    if (instant === null) return null;
    const starts = previous === null || !isSameDay(previous, instant);
    previous = instant;
    return starts ? formats.day(instant) : null;
  });
}
