/*
 * Lists, reads, creates and answers support tickets over a given `ApiTransport`. The two reads
 * pass on an abort signal; the two writes first build a multipart form from text fields and photo
 * paths, then post it with an idle timeout. Answers that matter are unwrapped level by level, with
 * an error text per call, before a record's `fromJson` parses them.
 */
import type { ApiTransport, ReadOptions } from '../../../core/network/ApiTransport';
import { ApiStateError } from '../../../core/network/errors';
import { postWithIdleTimeout, type IdlePostOptions } from '../../../core/network/idleTimeout';
import { readObject, type JsonObject } from '../../../core/network/json';
import { answerObject } from '../../../core/network/responses';
import {
  SupportTicketListPage,
  SupportTicketSummary,
  SupportTicketThread,
} from '../domain/SupportTicketRecords';
import { buildSupportForm } from './supportMultipart';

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
  // Null, undefined and an empty text all mean no filter, so the parameter is left out instead of
  // being sent blank.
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
  // The id goes through the `path` tag as a separate value and is escaped there: `t/1?x` becomes
  // `t%2F1%3Fx` and stays one segment.
  const path = api.path`support/tickets/${ticketId}`;
  const response = await api.http.get<unknown>(path, { signal });
  const body = answerObject(response.data, 'Empty ticket response', 'Invalid ticket response');
  // An absent and a null `data` both come back as null and get the error below; a value of another
  // type, such as a list, already throws here.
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
  // Awaited before the post, so an unreadable photo rejects the call here with no request made.
  // The parts keep the order of this array.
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
  // A null `data` is passed along, so a missing `data` and a missing ticket end in the same check.
  // A ticket that is a text throws inside `readObject` instead.
  const ticket: JsonObject | null = data && readObject(data, 'ticket');
  if (ticket == null) throw new ApiStateError('Invalid create ticket response');
  return SupportTicketSummary.fromJson(ticket);
}

/**
 * Resolves without a value once the post succeeds. The answer is not inspected, so an empty or
 * non-JSON one is fine, while a refused status still rejects with its response.
 */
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
