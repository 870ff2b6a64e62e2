/*
 * Passes the ticket id from the address to the detail screen, or an empty string when it is no
 * single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { SupportTicketDetailScreen } from '@/features/support/presentation/SupportTicketDetailScreen';

export default function SupportTicketRoute() {
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  return <SupportTicketDetailScreen ticketId={typeof ticketId === 'string' ? ticketId : ''} />;
}
