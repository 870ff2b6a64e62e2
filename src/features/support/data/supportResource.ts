import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiTransport, ReadOptions } from '@/core/network/ApiTransport';
import { ApiStateError } from '@/core/network/errors';
import { postWithIdleTimeout, type IdlePostOptions } from '@/core/network/idleTimeout';
import { readObject, type JsonObject } from '@/core/network/json';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { answerObject } from '@/core/network/responses';
import {
  SupportTicketListPage,
  SupportTicketSummary,
  SupportTicketThread,
} from '@/features/support/domain/SupportTicketRecords';

import { buildSupportForm } from './supportMultipart';

/**
 * Support tickets: the four calls, the cache keys and query options of the two that read, and
 * what the two that write make stale.
 */
export const supportKeys = {
  /** Every query of this resource. */
  all: () => ['support'] as const,
  lists: () => [...supportKeys.all(), 'list'] as const,
  /** `null` for every status. */
  list: (status: string | null) => [...supportKeys.lists(), status ?? 'ALL'] as const,
  ticket: (ticketId: string) => [...supportKeys.all(), 'ticket', ticketId] as const,
};

/** How long an answer counts as fresh: no refetch on focus, reconnect or mount before then. */
const STALE_MS = { list: 30_000, ticket: 10_000 } as const;

/** An open conversation asks for new messages this often while it is shown. */
export const TICKET_POLL_MS = 15_000;

export type SupportTicketPriority = 'LOW' | 'MEDIUM' | 'HIGH';

// At most one page is ever asked for.
const PAGE = 1;
const LIMIT = 50;

// The instance default is JSON; axios turns a FormData sent under it into JSON. The platform's
// client then replaces this with the boundary it writes.
const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };

export async function listSupportTickets(
  api: ApiTransport,
  status?: string | null,
  { signal }: ReadOptions = {},
): Promise<SupportTicketListPage> {
  const path = api.path`support/tickets`;
  const params: Record<string, string | number> = { page: PAGE, limit: LIMIT };
  if (status != null && status !== '') params.status = status;
  const response = await api.http.get<unknown>(path, { params, signal });
  const body = answerObject(
    response.data,
    'Empty support list response',
    'Invalid support list response',
  );
  return SupportTicketListPage.fromJson(body);
}

export async function getSupportTicket(
  api: ApiTransport,
  ticketId: string,
  { signal }: ReadOptions = {},
): Promise<SupportTicketThread> {
  const path = api.path`support/tickets/${ticketId}`;
  const response = await api.http.get<unknown>(path, { signal });
  const body = answerObject(response.data, 'Empty ticket response', 'Invalid ticket response');
  const data = readObject(body, 'data');
  if (data == null) throw new ApiStateError('Invalid ticket response');
  return SupportTicketThread.fromJson(data);
}

export async function createSupportTicket(
  api: ApiTransport,
  subject: string,
  body: string,
  priority: SupportTicketPriority,
  attachmentPaths: readonly string[],
  upload: IdlePostOptions = {},
): Promise<SupportTicketSummary> {
  const path = api.path`support/tickets`;
  const form = await buildSupportForm(
    [
      ['subject', subject],
      ['body', body],
      ['priority', priority],
    ],
    attachmentPaths,
  );
  const response = await postWithIdleTimeout<unknown>(api.http, path, form, multipart, upload);
  const answer = answerObject(
    response.data,
    'Empty create ticket response',
    'Invalid create ticket response',
  );
  const data = readObject(answer, 'data');
  const ticket: JsonObject | null = data && readObject(data, 'ticket');
  if (ticket == null) throw new ApiStateError('Invalid create ticket response');
  return SupportTicketSummary.fromJson(ticket);
}

export async function replySupportTicket(
  api: ApiTransport,
  ticketId: string,
  body: string,
  attachmentPaths: readonly string[],
  upload: IdlePostOptions = {},
): Promise<void> {
  const path = api.path`support/tickets/${ticketId}/replies`;
  const form = await buildSupportForm([['body', body]], attachmentPaths);
  await postWithIdleTimeout(api.http, path, form, multipart, upload);
}

export type ListSupportTickets = (
  status: string | null,
  options: ReadOptions,
) => Promise<SupportTicketListPage>;
export type GetSupportTicket = (
  ticketId: string,
  options: ReadOptions,
) => Promise<SupportTicketThread>;

const listFromClient: ListSupportTickets = (status, options) =>
  listSupportTickets(MerchantApiClient.I, status, options);
const ticketFromClient: GetSupportTicket = (ticketId, options) =>
  getSupportTicket(MerchantApiClient.I, ticketId, options);

/** The tickets under one status filter (`null`: all); each filter has its own entry. */
export function supportListQuery(status: string | null, list: ListSupportTickets = listFromClient) {
  return queryOptions({
    queryKey: supportKeys.list(status),
    queryFn: ({ signal }) => list(status, { signal }),
    staleTime: STALE_MS.list,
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

/** A reply changed the ticket and its place and status in the list under every filter. */
export async function invalidateAfterReply(client: QueryClient, ticketId: string): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: supportKeys.ticket(ticketId) }),
    client.invalidateQueries({ queryKey: supportKeys.lists() }),
  ]);
}

/** A new ticket belongs in the list under every filter that takes its status. */
export function invalidateAfterNewTicket(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: supportKeys.lists() });
}
