import { AxiosError, AxiosHeaders } from 'axios';

/** An HTTP error answer as the API client raises it. */
export function httpFailure(status: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config,
    null,
    {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    },
  );
}

/** A request the client gave up on without any answer (no connection, a time-out). */
export function unansweredFailure(
  code: 'ERR_NETWORK' | 'ECONNABORTED' = 'ERR_NETWORK',
): AxiosError {
  return new AxiosError('Network Error', code, { headers: new AxiosHeaders() }, null, undefined);
}
