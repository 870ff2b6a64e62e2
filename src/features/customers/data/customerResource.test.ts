/*
 * Exercises the customer calls over HTTP against a loopback server, then the paging rule on its
 * own with pages built in memory. The call tests register an answer, make the call, and compare
 * either the parsed result or the exact requests the server recorded. Failures are told apart by
 * kind: a body of the wrong shape, a field of the wrong type, an HTTP status, and a client without
 * a portal kind. Those kinds come from different steps of the calls, so moving a check can change
 * which error a caller sees.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { JsonTypeError } from '@/core/network/json';
import { MerchantCustomerListPage } from '@/features/customers/domain/MerchantCustomerListPage';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { signedOutClient, setUpLoopbackClient } from '@/testing/loopbackClient';

import { fetchCustomerDetail, listCustomers, nextCustomerPage } from './customerResource';

const list = '/api/v1/merchant/loyalty/customers';

const loop = setUpLoopbackClient(MerchantPortalKind.merchantAdmin);

describe('listCustomers', () => {
  // Blank searches leave q out altogether; others are trimmed, then encoded with a space as + and
  // the characters %, & and = escaped, so the text cannot add parameters of its own.
  it.each<[string | null | undefined, string]>([
    [undefined, 'page=2&limit=25'],
    [null, 'page=2&limit=25'],
    ['', 'page=2&limit=25'],
    ['   ', 'page=2&limit=25'],
    ['  Ava Stone ', 'page=2&limit=25&q=Ava+Stone'],
    ['50%_off&x=1', 'page=2&limit=25&q=50%25_off%26x%3D1'],
  ])('search %p sends %s', async (search, query) => {
    loop.server.on('GET', list, () => ({ json: { rows: [], total: 0, page: 2, limit: 25 } }));
    await listCustomers(loop.api, 2, search);
    expect(loop.server.requests.map((r) => r.query)).toEqual([query]);
    expect(loop.server.requests[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('asks for a larger page when told', async () => {
    loop.server.on('GET', list, () => ({ json: { rows: [], total: 0, page: 1, limit: 100 } }));
    await listCustomers(loop.api, 3, '+91 90000', { limit: 100 });
    // The literal plus must travel as %2B, because a bare + in a query stands for a space.
    expect(loop.server.requests.map((r) => r.query)).toEqual(['page=3&limit=100&q=%2B91+90000']);
  });

  it('parses the answer object itself', async () => {
    // The 3 is not an object and is dropped from the rows, while total stays the server's 60 and
    // is not recounted.
    loop.server.on('GET', list, () => ({
      json: { rows: [{ b2cUserId: 'a' }, 3, { b2cUserId: 'b' }], total: 60, page: 1, limit: 25 },
    }));
    const page = await listCustomers(loop.api, 1);
    expect(page.rows.map((r) => r.b2cUserId)).toEqual(['a', 'b']);
    expect(page.total).toBe(60);
  });

  it('reads an empty answer as an empty page', async () => {
    loop.server.on('GET', list, () => ({ status: 200 }));
    const page = await listCustomers(loop.api, 1);
    expect([page.rows.length, page.total]).toEqual([0, 0]);
  });

  // The first two bodies fail the object check in listCustomers; rows of text pass it and fail
  // later, in fromJson. The 500 rejects in the HTTP client before any body is examined.
  it.each<[string, () => object, RegExp | typeof JsonTypeError]>([
    ['a list answer', () => ({ json: [1] }), /Invalid customers response/],
    ['a text answer', () => ({ text: 'oops' }), /Invalid customers response/],
    ['rows of text', () => ({ json: { rows: 'x' } }), JsonTypeError],
    ['an error status', () => ({ status: 500, json: { message: 'down' } }), /status code 500/],
  ])('fails on %s', async (_case, answer, error) => {
    loop.server.on('GET', list, answer);
    await expect(listCustomers(loop.api, 1)).rejects.toThrow(error);
  });
});

describe('fetchCustomerDetail', () => {
  it('asks for the escaped id as one path segment and parses data', async () => {
    // Unescaped, the slash would split the id into two segments and the question mark would start
    // a query.
    loop.server.on('GET', `${list}/a%2Fb%3F`, () => ({
      json: { data: { b2cUserId: 'a/b?', displayName: 'Ava', stamps: [{ delta: 1 }] } },
    }));
    const detail = await fetchCustomerDetail(loop.api, 'a/b?');
    expect(detail.summary.title).toBe('Ava');
    expect(detail.stamps.map((s) => s.delta)).toEqual([1]);
    expect(loop.server.requests.map((r) => r.path)).toEqual([`${list}/a%2Fb%3F`]);
  });

  // The empty and list answers fail the body check; the other two get past it and fail because
  // readObject yields no data.
  it.each<[string, object]>([
    ['an empty answer', { status: 200 }],
    ['no data', { json: { ok: true } }],
    ['a null data', { json: { data: null } }],
    ['a list answer', { json: [{}] }],
  ])('fails with "Invalid customer response" on %s', async (_case, answer) => {
    loop.server.on('GET', `${list}/u1`, () => answer);
    await expect(fetchCustomerDetail(loop.api, 'u1')).rejects.toThrow('Invalid customer response');
  });

  // Each row is an argument list, so data is [{}], 'text' and 5 in turn. Data that is present but
  // of the wrong type is a parse failure, unlike the null above.
  it.each([[[{}]], ['text'], [5]])('fails as a parse failure when data is %p', async (data) => {
    loop.server.on('GET', `${list}/u1`, () => ({ json: { data } }));
    await expect(fetchCustomerDetail(loop.api, 'u1')).rejects.toThrow(JsonTypeError);
  });

  it('fails with the HTTP error on a 404', async () => {
    loop.server.on('GET', `${list}/u2`, () => ({
      status: 404,
      json: { message: 'Customer not found' },
    }));
    // The client's error passes through unwrapped, so callers can still read the status.
    await expect(fetchCustomerDetail(loop.api, 'u2')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('without a portal kind', () => {
  it('fails at once and sends nothing', async () => {
    // Shares the loopback server, so a request that slipped out would show up in its list below.
    const bare = signedOutClient(loop.server);
    await expect(listCustomers(bare, 1, 'x')).rejects.toThrow('No portal kind');
    await expect(fetchCustomerDetail(bare, 'u1')).rejects.toThrow('No portal kind');
    expect(loop.server.requests).toEqual([]);
  });
});

/**
 * Ids restart at u0 on every page, which does no harm here: nextCustomerPage adds up row counts
 * and never compares ids.
 */
const rows = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new MerchantCustomerSummary({
        b2cUserId: `u${i}`,
        displayName: null,
        email: null,
        phone: null,
        currentStampCount: 0,
        enrolledAt: '',
      }),
  );
const page = (n: number, total: number) => new MerchantCustomerListPage({ rows: rows(n), total });

describe('nextCustomerPage', () => {
  // With 25 + 25 = 50 rows loaded, a total of 60 asks for page 3 and a total of 30 ends the list.
  // The empty page ends it although 25 is still below 60.
  it.each<[string, readonly MerchantCustomerListPage[], number | undefined]>([
    ['60 customers, page 1 loaded', [page(25, 60)], 2],
    ['60 customers, pages 1 and 2 loaded', [page(25, 60), page(25, 60)], 3],
    ['60 customers, all three loaded', [page(25, 60), page(25, 60), page(10, 60)], undefined],
    ['a total smaller than the rows shown', [page(25, 60), page(25, 30)], undefined],
    ['an empty page under a larger total', [page(25, 60), page(0, 60)], undefined],
    ['an empty wallet', [page(0, 0)], undefined],
  ])('%s', (_, pages, next) => {
    // Pages are numbered from 1, so the count of loaded pages is also the last page's number.
    expect(nextCustomerPage(pages[pages.length - 1]!, pages, pages.length)).toBe(next);
  });
});
