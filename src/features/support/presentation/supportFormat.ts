import { formatDay } from '@/shared/format/merchantDates';

/** The app's day style in local time: 2 May 2024 reads "May 2, 2024". */
export function formatTicketDate(date: Date): string {
  return formatDay(date);
}
