import type { LanguageFormats } from '@/i18n/formats';
import { formatDay } from '@/shared/format/merchantDates';

/** The app's day style in local time: 2 May 2024 reads "May 2, 2024" in English. */
export function formatTicketDate(date: Date, formats?: LanguageFormats): string {
  return formatDay(date, formats);
}
