import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { formatsFor, type LanguageFormats } from '@/i18n/formats';
import { formatDayAndTime } from '@/shared/format/merchantDates';

const english = formatsFor('en');

// Date alone, or date and time with optional seconds, fraction and zone designator.
const ISO_DATE_TIME =
  /^(?:\d{4}-\d{2}-\d{2}|\d{8})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The instant in the device's local time; none when `text` is not an ISO-8601 date-time. */
function parseMerchantDate(text: string): Date | null {
  const normalised = text.trim().replace(/z$/, 'Z');
  if (!ISO_DATE_TIME.test(normalised)) return null;
  // parseISO reads a value without zone designator as local time, as the screens want.
  const date = parseISO(normalised);
  return isValid(date) ? date : null;
}

/**
 * "Mar 5, 2024 · 3:07 PM" in local time, in English unless other `formats` are given; a text that
 * is no date comes back unchanged.
 */
export function formatMerchantDateTime(text: string, formats: LanguageFormats = english): string {
  const date = parseMerchantDate(text);
  return date ? formatDayAndTime(date, formats) : text;
}

/**
 * "Since Mar 2024" in local time; a text that is no date comes back unchanged. Another language
 * gives its `formats` and its way of saying `since` a month.
 */
export function formatMerchantMemberSince(
  text: string,
  formats: LanguageFormats = english,
  since: (month: string) => string = (month) => `Since ${month}`,
): string {
  const date = parseMerchantDate(text);
  return date ? since(formats.month(date)) : text;
}

/** "2024-03-05", the local day as ISO 8601 writes it; a text that is no date comes back unchanged. */
export function formatMerchantIsoDay(text: string): string {
  const date = parseMerchantDate(text);
  return date ? format(date, 'yyyy-MM-dd') : text;
}
