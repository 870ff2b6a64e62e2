/*
 * Exports the ticket creation screen unchanged as this route's component.
 */
import { SupportCreateTicketScreen } from '@/features/support/presentation/SupportCreateTicketScreen';

export default SupportCreateTicketScreen;
