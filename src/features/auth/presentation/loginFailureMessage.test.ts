/*
 * Tabulates which text loginFailureMessage returns for each shape of error: a message the server
 * sent, in any JSON type, or the fixed fallback.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { ApiStateError } from '@/core/network/errors';

import { loginFailureMessage } from './loginFailureMessage';

/**
 * Fills in response by hand because the message is read from response.data. The status affects
 * only the error's own text, never the result.
 */
function httpError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config,
    null,
    response,
  );
}

describe('loginFailureMessage', () => {
  // The false row matters: false is a message and must appear as text, so the function may test
  // only for null and undefined, not for truthiness. The list body shows that a message inside an
  // array does not count.
  it.each([
    [
      'a text message',
      httpError(401, { message: 'Invalid email or password' }),
      'Invalid email or password',
    ],
    ['a number message', httpError(400, { message: 42 }), '42'],
    ['a boolean message', httpError(400, { message: false }), 'false'],
    ['a list message', httpError(400, { message: ['a', 'b'] }), '["a","b"]'],
    ['an object body without message', httpError(500, { error: 'boom' }), 'Login failed'],
    ['a null message', httpError(500, { message: null }), 'Login failed'],
    ['a text body', httpError(502, '<html>Bad gateway</html>'), 'Login failed'],
    ['a list body', httpError(400, [{ message: 'x' }]), 'Login failed'],
    ['no response', new AxiosError('Network Error', 'ERR_NETWORK'), 'Login failed'],
    ['a malformed answer', new ApiStateError('Invalid login response'), 'Login failed'],
    ['a type error', new TypeError('isActive is not a boolean'), 'Login failed'],
  ])('%s', (_name, error, text) => {
    expect(loginFailureMessage(error)).toBe(text);
  });
});
