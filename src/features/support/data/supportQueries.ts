import { queryOptions } from '@tanstack/react-query';

import type { ReadOptions } from '../../../core/network/ApiTransport';
import { MerchantApiClient } from '../../../core/network/MerchantApiClient';
import { STALE_MS, supportKeys, TICKET_POLL_MS } from '../../../core/query/queryKeys';
import type { SupportTicketListPage, SupportTicketThread } from '../domain/SupportTicketRecords';

export type ListSupportTickets = (
  status: string | null,
  options: ReadOptions,
) => Promise<SupportTicketListPage>;
export type GetSupportTicket = (
  ticketId: string,
  options: ReadOptions,
) => Promise<SupportTicketThread>;

const listFromClient: ListSupportTickets = (status, options) =>
  MerchantApiClient.I.listSupportTickets(status, options);
const ticketFromClient: GetSupportTicket = (ticketId, options) =>
  MerchantApiClient.I.getSupportTicket(ticketId, options);

/** The tickets under one status filter (`null`: all); each filter has its own entry. */
export function supportListQuery(status: string | null, list: ListSupportTickets = listFromClient) {
  return queryOptions({
    queryKey: supportKeys.list(status),
    queryFn: ({ signal }) => list(status, { signal }),
    staleTime: STALE_MS.supportList,
  });
}

/** One conversation; it asks again every 15 s while it is shown, for the support side's replies. */
export function supportTicketQuery(ticketId: string, get: GetSupportTicket = ticketFromClient) {
  return queryOptions({
    queryKey: supportKeys.ticket(ticketId),
    queryFn: ({ signal }) => get(ticketId, { signal }),
    staleTime: STALE_MS.ticket,
    refetchInterval: TICKET_POLL_MS,
  });
}
