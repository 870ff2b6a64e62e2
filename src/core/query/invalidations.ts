import type { QueryClient } from '@tanstack/react-query';

import { isJsonObject, type JsonObject } from '../network/json';
import { merchantQueryClient } from './merchantQueryClient';
import { customerKeys, dashboardKeys, supportKeys } from './queryKeys';

/** The customer an answer of a stamp, claim or redemption names, when it names one. */
export function customerIdOf(answer: JsonObject): string | null {
  const customer = answer.customer;
  if (!isJsonObject(customer)) return null;
  const id = customer.b2cUserId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * A stamp, a reward claim or an offer redemption changed the day's figures, the customer's stamp
 * count in the lists, and that customer's history (every customer's when the answer names none).
 */
export async function invalidateAfterLoyaltyAction(
  answer: JsonObject,
  client: QueryClient = merchantQueryClient,
): Promise<void> {
  const customerId = customerIdOf(answer);
  await Promise.all([
    client.invalidateQueries({ queryKey: dashboardKeys.summary() }),
    client.invalidateQueries({ queryKey: customerKeys.lists() }),
    client.invalidateQueries({
      queryKey: customerId === null ? customerKeys.details() : customerKeys.detail(customerId),
    }),
  ]);
}

/** A reply changed the ticket and its place and status in the list under every filter. */
export async function invalidateAfterReply(
  ticketId: string,
  client: QueryClient = merchantQueryClient,
): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: supportKeys.ticket(ticketId) }),
    client.invalidateQueries({ queryKey: supportKeys.lists() }),
  ]);
}

/** A new ticket belongs in the list under every filter that takes its status. */
export function invalidateAfterNewTicket(client: QueryClient = merchantQueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: supportKeys.lists() });
}
