/** Day/month/year in local time without leading zeros: 2 May 2024 reads "2/5/2024". */
export function formatTicketDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
