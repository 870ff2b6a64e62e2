/*
 * Runs fetchDashboardSummary against a loopback server to pin the request it sends, the answers it
 * refuses and the error given for each. The tests compare the whole request log, so they rely on
 * it being empty when each one starts.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { JsonTypeError } from '@/core/network/json';
import { signedOutClient, setUpLoopbackClient } from '@/testing/loopbackClient';

import { fetchDashboardSummary } from './dashboardResource';

/**
 * The code under test names only dashboard/summary; the merchant-branch segment goes with the kind
 * passed to the client below.
 */
const path = '/api/v1/merchant-branch/dashboard/summary';

const loop = setUpLoopbackClient(MerchantPortalKind.merchantBranch);

describe('fetchDashboardSummary', () => {
  it('sends a plain GET to the kind path and parses data', async () => {
    loop.server.on('GET', path, () => ({ json: { data: { stampsToday: { count: 9 } } } }));
    const summary = await fetchDashboardSummary(loop.api);
    expect(summary.stampsToday).toBe(9);
    expect(loop.server.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', path, '', ''],
    ]);
  });

  // A string is looked for in the error's message, a class is matched by type. Null data counts as
  // missing, while a list or text there is a type error.
  it.each<[string, object, string | typeof JsonTypeError]>([
    ['an empty answer', { status: 200 }, 'Empty dashboard response'],
    ['no data', { json: { ok: 1 } }, 'Invalid dashboard response'],
    ['a null data', { json: { data: null } }, 'Invalid dashboard response'],
    ['a list answer', { json: [] }, 'Invalid dashboard response'],
    ['data as a list', { json: { data: [] } }, JsonTypeError],
    ['data as text', { json: { data: 'x' } }, JsonTypeError],
    ['a malformed summary', { json: { data: { outlet: { displayName: 12 } } } }, JsonTypeError],
  ])('fails on %s', async (_case, answer, error) => {
    loop.server.on('GET', path, () => answer);
    await expect(fetchDashboardSummary(loop.api)).rejects.toThrow(error);
  });

  it('fails with the HTTP error on an error status', async () => {
    loop.server.on('GET', path, () => ({ status: 503, json: { message: 'busy' } }));
    await expect(fetchDashboardSummary(loop.api)).rejects.toMatchObject({
      response: { status: 503 },
    });
  });

  it('fails with "No portal kind" and sends nothing without a kind', async () => {
    // This client points at the same server, so an empty log shows that the refusal comes before
    // any request.
    const bare = signedOutClient(loop.server);
    await expect(fetchDashboardSummary(bare)).rejects.toThrow('No portal kind');
    expect(loop.server.requests).toEqual([]);
  });
});
