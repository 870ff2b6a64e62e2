import type { QueryClient } from '@tanstack/react-query';

import type { ApiTransport } from '@/core/network/ApiTransport';
import { ApiStateError } from '@/core/network/errors';
import { isJsonObject, readTextOr, type JsonObject } from '@/core/network/json';
import { hasNoBody } from '@/core/network/responses';
import { invalidateCustomerStamps } from '@/features/customers/data/customerResource';
import { dashboardKeys } from '@/features/dashboard/data/dashboardResource';

import { QuorvelUltrasonicProtocol, type UltrasonicProof } from './QuorvelUltrasonicProtocol';

/**
 * Pairing sessions and loyalty QR codes: the five calls, and what a stamp, a claim or a
 * redemption makes stale elsewhere. Nothing of this resource is cached itself.
 */

function objectAnswer(body: unknown, invalid: string): JsonObject {
  if (hasNoBody(body)) return {};
  if (!isJsonObject(body)) throw new ApiStateError(invalid);
  return body;
}

export async function ensurePairingSessionFromBle(
  api: ApiTransport,
  sessionId: string,
  customerB2cUserId: string,
  clientTimestampMs: number,
): Promise<void> {
  await api.http.post(api.path`loyalty/pairing-sessions/ensure`, {
    sessionId,
    customerB2cUserId,
    clientTimestampMs: Math.trunc(clientTimestampMs),
  });
}

export async function verifyPairingUltrasonic(
  api: ApiTransport,
  sessionId: string,
  proof: UltrasonicProof,
): Promise<string> {
  const path = api.path`loyalty/pairing-sessions/${sessionId}/verify-ultrasonic`;
  const body = `{"proof":${QuorvelUltrasonicProtocol.proofJson(proof)}}`;
  const response = await api.http.post<unknown>(path, body);
  const answer = objectAnswer(response.data, 'Invalid verification response');
  return readTextOr(answer, 'state', '');
}

export async function commitPairingStamp(
  api: ApiTransport,
  sessionId: string,
): Promise<JsonObject> {
  const response = await api.http.post<unknown>(
    api.path`loyalty/pairing-sessions/${sessionId}/commit-stamp`,
  );
  return objectAnswer(response.data, 'Invalid commit response');
}

export async function cancelPairingSession(api: ApiTransport, sessionId: string): Promise<void> {
  await api.http.post(api.path`loyalty/pairing-sessions/${sessionId}/cancel`);
}

export async function scanLoyaltyQr(api: ApiTransport, code: string): Promise<JsonObject> {
  const response = await api.http.post<unknown>(api.path`loyalty/qr/scan`, {
    token: code,
  });
  return objectAnswer(response.data, 'Invalid QR scan response');
}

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
  client: QueryClient,
  answer: JsonObject,
): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: dashboardKeys.summary() }),
    invalidateCustomerStamps(client, customerIdOf(answer)),
  ]);
}
