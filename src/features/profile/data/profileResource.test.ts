/*
 * Runs the profile and file calls against a loopback server, with a client set up for a merchant
 * administrator. Each test registers an answer for a path and then checks the value or error that
 * comes out, so path building, transport and parsing are exercised together.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { setUpLoopbackClient } from '@/testing/loopbackClient';

import { fetchOwnedFileBytes, fetchProfile, getMe } from './profileResource';

const mePath = '/api/v1/merchant/auth/me';

const loop = setUpLoopbackClient(MerchantPortalKind.merchantAdmin);

describe('profile calls', () => {
  it.each([
    ['an empty answer', { status: 200 }, 'Empty me response'],
    ['no data object', { json: { data: [] } }, 'Invalid me response'],
    ['a non-JSON answer', { text: '{"data":{}}' }, 'Invalid me response'],
  ])('fetchProfile fails on %s', async (_label, answer, message) => {
    loop.server.on('GET', mePath, () => answer);
    await expect(fetchProfile(loop.api)).rejects.toThrow(message);
  });

  it('builds the signed-in user from the profile', async () => {
    loop.server.on('GET', mePath, () => ({
      json: { data: { id: 'm1', businessName: 'Bloom', stampingBleKey: 'k' } },
    }));
    // The answer has no `merchantAdminId`; an administrator's own id, `m1`, fills it.
    expect(await getMe(loop.api)).toEqual(
      new MerchantUserSnapshot({
        displayName: 'Bloom',
        merchantAdminId: 'm1',
        stampingBleKey: 'k',
        accountId: 'm1',
      }),
    );
  });

  it.each([
    ['bytes', { bytes: new Uint8Array([1, 2, 3]) }, new Uint8Array([1, 2, 3])],
    ['an empty body', { status: 200 }, null],
    ['404', { status: 404, json: { message: 'no' } }, null],
    ['403', { status: 403, json: { message: 'no' } }, null],
  ])('fetchOwnedFileBytes gives %s → %p', async (_label, answer, expected) => {
    // The slash in `f/1` must arrive as `%2F`, so that the id stays a single path segment.
    loop.server.on('GET', '/api/v1/merchant/files/f%2F1', () => answer);
    expect(await fetchOwnedFileBytes(loop.api, 'f/1')).toEqual(expected);
  });

  it('passes a file server error on and sends nothing for an empty id', async () => {
    loop.server.on('GET', '/api/v1/merchant/files/f1', () => ({ status: 500 }));
    await expect(fetchOwnedFileBytes(loop.api, 'f1')).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(await fetchOwnedFileBytes(loop.api, '')).toBeNull();
    expect(await fetchOwnedFileBytes(loop.api, '..')).toBeNull();
    // The single request is the one for `f1`; the empty id and `..` both end before the transport
    // is used.
    expect(loop.server.requests).toHaveLength(1);
  });
});
