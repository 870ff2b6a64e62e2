import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import type { SupportTicketSummary } from '@/features/support/domain/SupportTicketRecords';

import { createdTicketChannel } from './supportPageResults';

export const SupportRoutes = {
  newTicket: '/support/new-ticket',
  ticket: '/support/tickets/[ticketId]',
} as const;

export interface SupportNavigation {
  /** Opens the new-ticket page and waits until it closes: the created ticket, or null. */
  openCreate(): Promise<SupportTicketSummary | null>;
  /** Opens a ticket's conversation over the home screen. */
  openTicket(ticketId: string): void;
}

export function useSupportNavigation(): SupportNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      openCreate() {
        const closed = createdTicketChannel.wait();
        router.push(SupportRoutes.newTicket);
        return closed;
      },
      openTicket(ticketId) {
        router.push({ pathname: SupportRoutes.ticket, params: { ticketId } });
      },
    }),
    [router],
  );
}

/** Leaves a pushed support page; a page opened straight from its address goes home instead. */
export function useLeavePage(): () => void {
  const router = useRouter();
  return useMemo(
    () => () => {
      if (router.canGoBack()) router.back();
      else router.replace('/home/support');
    },
    [router],
  );
}
