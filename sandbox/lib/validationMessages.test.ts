import { DEMO, signIn, testSandbox, type TestSandbox } from '../testSupport';

import { readableValidationMessage, type SchemaFault } from './validationMessages';

/**
 * Carries only the members the message function reads, without the validator's own message text.
 */
const fault = (
  keyword: string,
  instancePath: string,
  params: Record<string, unknown> = {},
): SchemaFault => ({ keyword, instancePath, params });

describe('readable validation messages', () => {
  // The request part shows in the sentence only when the path names no member: an empty path in
  // 'body' reads "Request body", and an undefined part falls back to the same. For a nested path
  // the last name wins, so '/proof/durationMs' is labelled "Duration ms".
  it.each<[SchemaFault, string | undefined, string]>([
    [fault('maxLength', '/email', { limit: 320 }), 'body', 'Email is too long'],
    [fault('maxLength', '/subject', { limit: 200 }), 'body', 'Subject is too long'],
    [fault('maxLength', '/body', { limit: 5000 }), 'body', 'Message is too long'],
    [fault('minLength', '/password', { limit: 1 }), 'body', 'Password is required'],
    [fault('minLength', '/code', { limit: 6 }), 'body', 'Code is too short'],
    [fault('required', '', { missingProperty: 'password' }), 'body', 'Password is required'],
    [
      fault('required', '', { missingProperty: 'customerB2cUserId' }),
      'body',
      'Customer b2c user id is required',
    ],
    [fault('type', '/email', { type: 'string' }), 'body', 'Email must be text'],
    [fault('type', '', { type: 'object' }), 'body', 'Request body must be an object'],
    [
      fault('type', '/proof/durationMs', { type: 'integer' }),
      'body',
      'Duration ms must be a whole number',
    ],
    [
      fault('enum', '/status', { allowedValues: ['NEW', 'ACTIVE', 'CLOSED'] }),
      'querystring',
      'Status must be one of NEW, ACTIVE, CLOSED',
    ],
    [fault('pattern', '/page', { pattern: '^[1-9]$' }), 'querystring', 'Page is not valid'],
    [
      fault('additionalProperties', '', { additionalProperty: 'sort' }),
      'querystring',
      'Sort is not expected here',
    ],
    [
      fault('minimum', '/clientTimestampMs', { limit: 0 }),
      'body',
      'Client timestamp ms is too small',
    ],
    [fault('maxLength', '/id', { limit: 64 }), 'params', 'Id is too long'],
    [fault('const', '', {}), undefined, 'Request body is not valid'],
  ])('%j in %s reads "%s"', (one, part, message) => {
    expect(readableValidationMessage([one], part)).toBe(message);
  });

  // Later faults are dropped, so a client with two mistakes hears about the second only after
  // mending the first.
  it('reads the first fault of several, and says something for none', () => {
    expect(
      readableValidationMessage(
        [fault('maxLength', '/email'), fault('required', '', { missingProperty: 'password' })],
        'body',
      ),
    ).toBe('Email is too long');
    expect(readableValidationMessage([], 'body')).toBe('Invalid request');
  });
});

describe('the sandbox answers with them', () => {
  let sb: TestSandbox;
  let token = '';
  // Runs once before the request cases; each of them sends this token, the sign-in cases included.
  beforeAll(async () => {
    sb = await testSandbox();
    token = (await signIn(sb, 'merchant', DEMO.admin)).accessToken;
  });
  afterAll(() => sb.close());

  const form = (fields: Record<string, string>) => {
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) data.append(name, value);
    return data;
  };
  // A form goes out without a content type of its own, because `fetch` must set the header itself
  // to include the multipart boundary.
  const send = async (path: string, body: FormData | object) => {
    const isForm = body instanceof FormData;
    const res = await fetch(`${sb.url}/api/v1/merchant/${path}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        ...(isForm ? {} : { 'content-type': 'application/json' }),
      },
      body: isForm ? body : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as unknown };
  };

  // Bodies are functions, so each is built when its case runs. The long values sit just past their
  // limits: 201 characters for 200, and 5,001 for 5,000. The numeric password would pass as "7" if
  // bodies were coerced, and the subject of two spaces shows that blank text counts as missing.
  it.each<[string, string, () => FormData | object, string]>([
    [
      'a sign-in email over 320 characters',
      'auth/login',
      () => ({ email: `${'a'.repeat(320)}@b.c`, password: 'x' }),
      'Email is too long',
    ],
    [
      'a sign-in without a password',
      'auth/login',
      () => ({ email: 'a@b.c' }),
      'Password is required',
    ],
    [
      'an empty sign-in email',
      'auth/login',
      () => ({ email: '', password: 'x' }),
      'Email is required',
    ],
    [
      'a numeric password',
      'auth/login',
      () => ({ email: 'a@b.c', password: 7 }),
      'Password must be text',
    ],
    [
      'a ticket subject over 200 characters',
      'support/tickets',
      () => form({ subject: 's'.repeat(201), body: 'Hello', priority: 'LOW' }),
      'Subject is too long',
    ],
    [
      'a ticket message over 5,000 characters',
      'support/tickets',
      () => form({ subject: 'Printer', body: 'm'.repeat(5001), priority: 'LOW' }),
      'Message is too long',
    ],
    [
      'a ticket without a subject',
      'support/tickets',
      () => form({ subject: '  ', body: 'Hello', priority: 'LOW' }),
      'Subject is required',
    ],
  ])('%s: "%s"', async (_case, path, body, message) => {
    // Compares the whole answer, so an extra member beside `message` would fail too.
    expect(await send(path, body())).toEqual({ status: 400, json: { message } });
  });
});
