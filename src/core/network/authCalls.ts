/*
 * Posts the credentials to the login path of the given portal kind and turns the answer into a
 * login result, or throws when a needed part is absent.
 */
import type { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantUserSnapshot, type MerchantLoginResult } from '@/core/auth/MerchantUserSnapshot';

import { kindPath, type ApiTransport } from './ApiTransport';
import { ApiStateError } from './errors';
import { readObject, readText } from './json';
import { answerObject } from './responses';

/** Signs in; the session is left alone (the login screen hands the result to it). */
export async function login(
  api: ApiTransport,
  email: string,
  kind: MerchantPortalKind,
  password: string,
): Promise<MerchantLoginResult> {
  // Only the email is trimmed; the password goes out exactly as typed, since spaces may belong to
  // it.
  const response = await api.http.post<unknown>(
    kindPath(kind)`auth/login`,
    { email: email.trim(), password },
    { skipAuth: true },
  );
  const body = answerObject(response.data, 'Empty login response', 'Invalid login response');
  // These readers give null for an absent or null member but throw `JsonTypeError` for a wrong
  // type, so the check below meets absent members only.
  const accessToken = readText(body, 'accessToken');
  const refreshToken = readText(body, 'refreshToken');
  const user = readObject(body, 'user');
  if (accessToken == null || refreshToken == null || user == null) {
    throw new ApiStateError('Invalid login response');
  }
  return { accessToken, refreshToken, user: MerchantUserSnapshot.fromLoginJson(kind, user) };
}
