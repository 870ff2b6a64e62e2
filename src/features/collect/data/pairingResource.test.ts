/*
 * Checks the ultrasonic proof, the pairing and QR calls, and which cached queries a loyalty action
 * makes stale. The calls go through a real client to a loopback server: a test registers its
 * answers first, makes the calls, then reads the recorded requests back. The invalidation tests
 * need no server; they start from a filled query client and compare the exact set of keys marked
 * stale. The two halves meet in the answer of a stamp or scan, whose customer id decides how much
 * is invalidated.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { customerKeys } from '@/features/customers/data/customerResource';
import { dashboardKeys } from '@/features/dashboard/data/dashboardResource';
import { setUpLoopbackClient } from '@/testing/loopbackClient';
import { filledQueryClient, invalidatedKeys, keyNames } from '@/testing/queryKeysFixture';

import {
  cancelPairingSession,
  commitPairingStamp,
  customerIdOf,
  ensurePairingSessionFromBle,
  invalidateAfterLoyaltyAction,
  scanLoyaltyQr,
  verifyPairingUltrasonic,
} from './pairingResource';
import { QuorvelUltrasonicProtocol } from './QuorvelUltrasonicProtocol';

const sid = '5f0c8a52-3f44-4c1e-9d0b-2b2d9c1f7a10';
const base = '/api/v1/merchant-branch/loyalty';

/**
 * Shared by the tests below, which count its requests from zero and so depend on the record
 * starting empty in each one.
 */
const loop = setUpLoopbackClient(MerchantPortalKind.merchantBranch);

describe('QuorvelUltrasonicProtocol.buildProof', () => {
  // The half second is written as ".5" but must be sent as ".500", the three digits that
  // `toISOString` produces.
  const at = new Date('2026-12-19T10:00:00.5Z');

  it('writes the members in order with reals as reals', () => {
    const proof = QuorvelUltrasonicProtocol.buildProof(320, 'c2VhbGVk', 0.25, at);
    // Compared as text because parsing would hide the point: 18500.0 and 18500 parse to the same
    // number, and plain `JSON.stringify` would write the latter. The duration stays an integer.
    expect(QuorvelUltrasonicProtocol.proofJson(proof)).toBe(
      '{"v":1,"frequencyHz":18500.0,"detectedAt":"2026-12-19T10:00:00.500Z","peakMagnitude":0.25,"durationMs":320,"encrypted":"c2VhbGVk"}',
    );
    expect(JSON.parse(QuorvelUltrasonicProtocol.proofJson(proof))).toEqual(proof);
  });

  // An empty payload counts as none. The keys are listed because `toEqual` on the object would
  // overlook a member present but undefined.
  it.each([null, ''])('leaves out the payload when it is %p', (payload) => {
    const proof = QuorvelUltrasonicProtocol.buildProof(100, payload, 1, at);
    expect(Object.keys(proof)).toEqual([
      'v',
      'frequencyHz',
      'detectedAt',
      'peakMagnitude',
      'durationMs',
    ]);
    expect(QuorvelUltrasonicProtocol.proofJson(proof)).toContain('"peakMagnitude":1.0');
  });

  // The duration is rounded first and then held between 1 and 60000: 12.6 becomes 13, 0 is raised
  // to 1 and 61000 is cut to 60000.
  it.each([
    [0, 1],
    [61_000, 60_000],
    [12.6, 13],
  ])('keeps duration %p within range as %p', (duration, expected) => {
    expect(QuorvelUltrasonicProtocol.buildProof(duration, null, 0.1, at).durationMs).toBe(expected);
  });
});

describe('pairing and QR calls', () => {
  it('sends ensure, verify, commit and cancel to their paths', async () => {
    loop.server
      .on('POST', `${base}/pairing-sessions/ensure`, () => ({ json: { ok: true } }))
      .on('POST', `${base}/pairing-sessions/${sid}/verify-ultrasonic`, () => ({
        json: { state: 'VERIFIED' },
      }))
      .on('POST', `${base}/pairing-sessions/${sid}/commit-stamp`, () => ({
        json: { customer: { b2cUserId: 'u1' }, newStampCount: 3 },
      }))
      .on('POST', `${base}/pairing-sessions/${sid}/cancel`, () => ({ status: 200 }));

    await ensurePairingSessionFromBle(loop.api, sid, 'u1', 1766138400123);
    // No time is passed, so the proof carries the current one; the body is later compared with
    // this same object rather than with fixed text.
    const proof = QuorvelUltrasonicProtocol.buildProof(200, 'x', 0.5);
    expect(await verifyPairingUltrasonic(loop.api, sid, proof)).toBe('VERIFIED');
    expect(await commitPairingStamp(loop.api, sid)).toEqual({
      customer: { b2cUserId: 'u1' },
      newStampCount: 3,
    });
    await cancelPairingSession(loop.api, sid);

    const [ensure, verify, commit] = loop.server.requests;
    // Text comparison pins the member names, their order and the unquoted timestamp.
    expect(ensure!.body).toBe(
      `{"sessionId":"${sid}","customerB2cUserId":"u1","clientTimestampMs":1766138400123}`,
    );
    expect(JSON.parse(verify!.body)).toEqual({ proof });
    expect(verify!.headers['content-type']).toContain('application/json');
    expect(commit!.headers.authorization).toBe('Bearer tok');
    expect(loop.server.requests).toHaveLength(4);
  });

  // A 200 with no body is still a success. The `{}` from a scan names no customer, so
  // `customerIdOf` gives null for it.
  it('reads empty answers as "" and {}', async () => {
    loop.server
      .on('POST', `${base}/pairing-sessions/${sid}/verify-ultrasonic`, () => ({ status: 200 }))
      .on('POST', `${base}/qr/scan`, () => ({ status: 200 }));
    expect(
      await verifyPairingUltrasonic(
        loop.api,
        sid,
        QuorvelUltrasonicProtocol.buildProof(1, null, 0),
      ),
    ).toBe('');
    expect(await scanLoyaltyQr(loop.api, 'abc')).toEqual({});
  });

  // The slashes must travel as %2F; left as they are, the id would add segments and reach a
  // different path.
  it('keeps a session id inside its own path segment', async () => {
    loop.server.on('POST', `${base}/pairing-sessions/..%2F..%2Fauth%2Fme/cancel`, () => ({
      status: 200,
    }));
    await cancelPairingSession(loop.api, '../../auth/me');
    expect(loop.server.requests[0]!.path).toBe(
      `${base}/pairing-sessions/..%2F..%2Fauth%2Fme/cancel`,
    );
  });

  // Encoding cannot help with "..", which contains no character that gets escaped, so such an id
  // has to be refused before a request is made.
  it('sends nothing for a session id that URL resolution would climb out of', async () => {
    await expect(cancelPairingSession(loop.api, '..')).rejects.toThrow('Invalid path segment');
    await expect(commitPairingStamp(loop.api, '')).rejects.toThrow('Invalid path segment');
    expect(loop.server.requests).toHaveLength(0);
  });

  it('submits the scanned code and surfaces HTTP failures', async () => {
    // The answer depends on the token in the body, so one handler serves both the accepted scan
    // and the refused one.
    loop.server.on('POST', `${base}/qr/scan`, (req) =>
      JSON.parse(req.body).token === 'used-token'
        ? { status: 409, json: { message: 'This code was already used' } }
        : { json: { kind: 'COLLECT_STAMP', newStampCount: 4 } },
    );
    expect(await scanLoyaltyQr(loop.api, 'good-token')).toEqual({
      kind: 'COLLECT_STAMP',
      newStampCount: 4,
    });
    await expect(scanLoyaltyQr(loop.api, 'used-token')).rejects.toMatchObject({
      response: { status: 409 },
    });
  });
});

describe('what a loyalty action makes stale', () => {
  it('a stamp for a named customer: the dashboard, every customer list and that customer', async () => {
    const client = filledQueryClient();
    await invalidateAfterLoyaltyAction(client, {
      customer: { b2cUserId: 'u1' },
      newStampCount: 3,
    });
    // The fixture also holds a detail for "u2"; its absence here shows that other customers'
    // details stay fresh.
    expect(invalidatedKeys(client)).toEqual(
      keyNames(
        dashboardKeys.summary(),
        customerKeys.list(''),
        customerKeys.list('ava'),
        customerKeys.detail('u1'),
      ),
    );
  });

  // Without an id there is no telling whose detail changed, so both "u1" and "u2" are marked stale
  // along with the lists and the dashboard.
  it('an answer that names no customer: every customer detail too', async () => {
    const client = filledQueryClient();
    await invalidateAfterLoyaltyAction(client, { kind: 'REDEEM_SPECIAL_OFFER' });
    expect(invalidatedKeys(client)).toEqual(
      keyNames(
        dashboardKeys.summary(),
        customerKeys.list(''),
        customerKeys.list('ava'),
        customerKeys.detail('u1'),
        customerKeys.detail('u2'),
      ),
    );
  });

  // Only a non-empty string inside a customer object counts as an id. The number 9 and the bare
  // text 'u9' give null rather than being converted, which leads to the wider invalidation above.
  it.each<[string, Parameters<typeof customerIdOf>[0], string | null]>([
    ['a customer with an id', { customer: { b2cUserId: 'u9' } }, 'u9'],
    ['an empty id', { customer: { b2cUserId: '' } }, null],
    ['an id that is not text', { customer: { b2cUserId: 9 } }, null],
    ['no customer', {}, null],
    ['a customer that is not an object', { customer: 'u9' }, null],
  ])('reads the customer of %s', (_, answer, id) => {
    expect(customerIdOf(answer)).toBe(id);
  });
});
