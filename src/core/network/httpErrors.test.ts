/*
 * Checks the text a failed call yields and the status read from it. Each failure in the table goes
 * through `serverMessage` twice, once with the default rule and once with `anyType`, so one row
 * shows where the two rules part. Both functions under test rely on `apiProblemOf` to recognise an
 * answered failure.
 */
import { AxiosError } from 'axios';

import { httpFailure } from '@/testing/httpFailure';

import { ApiStateError } from './errors';
import { httpStatusOf, serverMessage } from './httpErrors';

// The rules differ only when "message" is present, not null and not a string. For 42 the default
// rule gives the fallback and `anyType` gives "42"; false still counts as a message, and a list
// becomes JSON.
describe('serverMessage', () => {
  // failure, text-only rule, any-type rule (login)
  it.each([
    [
      'a text message',
      httpFailure(401, { message: 'Invalid email or password' }),
      'Invalid email or password',
      'Invalid email or password',
    ],
    ['a number message', httpFailure(400, { message: 42 }), 'fallback', '42'],
    ['a boolean message', httpFailure(400, { message: false }), 'fallback', 'false'],
    ['a list message', httpFailure(400, { message: ['a', 'b'] }), 'fallback', '["a","b"]'],
    ['an object body without message', httpFailure(500, { error: 'boom' }), 'fallback', 'fallback'],
    ['a null message', httpFailure(500, { message: null }), 'fallback', 'fallback'],
    ['a text body', httpFailure(502, '<html>Bad gateway</html>'), 'fallback', 'fallback'],
    ['a list body', httpFailure(400, [{ message: 'x' }]), 'fallback', 'fallback'],
    ['no response', new AxiosError('Network Error', 'ERR_NETWORK'), 'fallback', 'fallback'],
    ['a malformed answer', new ApiStateError('Invalid login response'), 'fallback', 'fallback'],
    ['a type error', new TypeError('isActive is not a boolean'), 'fallback', 'fallback'],
  ])('%s', (_name, error, text, anyType) => {
    expect(serverMessage(error, 'fallback')).toBe(text);
    expect(serverMessage(error, 'fallback', { anyType: true })).toBe(anyType);
  });
});

describe('httpStatusOf', () => {
  // A failure without a response gives undefined, not 0.
  it('reads the status of an HTTP failure, and nothing else', () => {
    expect(httpStatusOf(httpFailure(409, {}))).toBe(409);
    expect(httpStatusOf(new AxiosError('Network Error', 'ERR_NETWORK'))).toBeUndefined();
    expect(httpStatusOf(new Error('x'))).toBeUndefined();
  });
});
