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
