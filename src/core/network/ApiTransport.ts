import type { AxiosInstance } from 'axios';

import type { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';

import { ApiStateError } from './errors';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No Authorization header and no refresh on 401 (a 401 still clears the session). */
    skipAuth?: boolean;
    /** Set on a request repeated after a refresh. */
    _authRetried?: boolean;
    /** Set once the repeat's pair, taken over from another tab, was refused and refreshed. */
    _adoptedRefused?: boolean;
    /** The session's sign-in generation when the request was sent. */
    _sentForSignIn?: number;
  }
}

/** Options of a reading call: `signal` aborts it when its answer is no longer wanted. */
export interface ReadOptions {
  readonly signal?: AbortSignal;
}

/** A value put into an API path; each one becomes exactly one escaped segment. */
export type PathSegment = string | number;

export class InvalidPathSegmentError extends ApiStateError {
  constructor() {
    super('Invalid path segment');
    this.name = 'InvalidPathSegmentError';
  }
}

function segment(value: PathSegment): string {
  const text = String(value);
  // URL resolution drops or climbs "." and ".." (escaped too), and "" names another endpoint.
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError();
  return encodeURIComponent(text);
}

/**
 * Tag for the API paths of one portal kind: `kindPath(kind)\`auth/login\`` gives
 * "merchant-branch/auth/login". The literal parts are kept as written; every interpolated value
 * is escaped as one segment, so an id cannot reach another endpoint.
 */
export function kindPath(kind: MerchantPortalKind) {
  return (strings: TemplateStringsArray, ...segments: readonly PathSegment[]): string => {
    let path = `${kind.pathSegment}/${strings[0] ?? ''}`;
    segments.forEach((value, i) => {
      path += segment(value) + (strings[i + 1] ?? '');
    });
    return path;
  };
}

/**
 * What a resource's calls need from the shared client. A call is a function over it in the
 * resource's module (`features/<name>/data/<name>Resource.ts`), beside its cache keys, query
 * options and invalidations; screens pass `MerchantApiClient.I`:
 *
 *   export async function fetchCustomer(api: ApiTransport, id: string) {
 *     const response = await api.http.get<unknown>(api.path`loyalty/customers/${id}`);
 *     ...
 *   }
 */
export interface ApiTransport {
  readonly http: AxiosInstance;
  /** The session's portal kind; fails with "No portal kind" without one. */
  requireKind(): MerchantPortalKind;
  /** `kindPath` for the session's kind; fails with "No portal kind" (nothing sent) without one. */
  path(strings: TemplateStringsArray, ...segments: readonly PathSegment[]): string;
}
