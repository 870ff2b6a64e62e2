/*
 * Exercises the ultrasonic proof builder directly, then the pairing and QR calls through a client
 * wired to a loopback server. Each call test registers its routes on the server first, makes the
 * calls, and then inspects the answers or the recorded requests. The request checks cover exact
 * paths, body text and headers, so they fix the wire format as well as the results.
 */
import { setUpLoopbackClient } from '../../../testing/loopbackClient';
import { MerchantPortalKind } from '../../../core/auth/MerchantPortalKind';
import { QuorvelUltrasonicProtocol } from './QuorvelUltrasonicProtocol';

const sid = '5f0c8a52-3f44-4c1e-9d0b-2b2d9c1f7a10';
/**
 * The calls themselves name only loyalty/…; the part in front comes from the client, set up here
 * for the merchant branch portal.
 */
const base = '/api/v1/merchant-branch/loyalty';

const loop = setUpLoopbackClient(MerchantPortalKind.merchantBranch);

describe('QuorvelUltrasonicProtocol.buildProof', () => {
  const at = new Date('2026-12-19T10:00:00.5Z');

  it('writes the members in order with reals as reals', () => {
    const proof = QuorvelUltrasonicProtocol.buildProof(320, 'c2VhbGVk', 0.25, at);
    // Compared as text, because parsing would hide both the member order and the difference
    // between 18500.0 and 18500.
    expect(QuorvelUltrasonicProtocol.proofJson(proof)).toBe(
      '{"v":1,"frequencyHz":18500.0,"detectedAt":"2026-12-19T10:00:00.500Z","peakMagnitude":0.25,"durationMs":320,"encrypted":"c2VhbGVk"}',
    );
    // The extra ".0" changes only the spelling: 18500.0 parses back to the number 18500.
    expect(JSON.parse(QuorvelUltrasonicProtocol.proofJson(proof))).toEqual(proof);
  });

  // The member must be absent altogether, not present as null or "". A magnitude of 1 also shows a
  // whole number being written as 1.0.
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

  // Durations are rounded and held between 1 and 60000 ms: 0 is raised to 1, 61000 is cut to
  // 60000, and 12.6 becomes 13.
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

    await loop.api.ensurePairingSessionFromBle(sid, 'u1', 1766138400123);
    const proof = QuorvelUltrasonicProtocol.buildProof(200, 'x', 0.5);
    expect(await loop.api.verifyPairingUltrasonic(sid, proof)).toBe('VERIFIED');
    expect(await loop.api.commitPairingStamp(sid)).toEqual({
      customer: { b2cUserId: 'u1' },
      newStampCount: 3,
    });
    await loop.api.cancelPairingSession(sid);

    // Requests are recorded in the order sent, so the first three belong to ensure, verify and
    // commit.
    const [ensure, verify, commit] = loop.server.requests;
    // The raw text is compared, which fixes the member order and the timestamp as a plain integer.
    expect(ensure!.body).toBe(
      `{"sessionId":"${sid}","customerB2cUserId":"u1","clientTimestampMs":1766138400123}`,
    );
    expect(JSON.parse(verify!.body)).toEqual({ proof });
    expect(verify!.headers['content-type']).toContain('application/json');
    expect(commit!.headers.authorization).toBe('Bearer tok');
    // Cancel is the fourth; any extra or repeated request would raise the count.
    expect(loop.server.requests).toHaveLength(4);
  });

  // A 200 without a body counts as success: verify falls back to an empty state and the scan to an
  // empty object.
  it('reads empty answers as "" and {}', async () => {
    loop.server
      .on('POST', `${base}/pairing-sessions/${sid}/verify-ultrasonic`, () => ({ status: 200 }))
      .on('POST', `${base}/qr/scan`, () => ({ status: 200 }));
    expect(
      await loop.api.verifyPairingUltrasonic(sid, QuorvelUltrasonicProtocol.buildProof(1, null, 0)),
    ).toBe('');
    expect(await loop.api.scanLoyaltyQr('abc')).toEqual({});
  });

  it('keeps a session id inside its own path segment', async () => {
    loop.server.on('POST', `${base}/pairing-sessions/..%2F..%2Fauth%2Fme/cancel`, () => ({
      status: 200,
    }));
    // The slashes are escaped to %2F, so the id stays one segment and cannot lead the request to
    // another endpoint.
    await loop.api.cancelPairingSession('../../auth/me');
    expect(loop.server.requests[0]!.path).toBe(
      `${base}/pairing-sessions/..%2F..%2Fauth%2Fme/cancel`,
    );
  });

  it('sends nothing for a session id that URL resolution would climb out of', async () => {
    // Percent-encoding leaves ".." as it is, and URL resolution would then remove the segment
    // before it. An empty id would leave no segment at all. Both must be refused before anything
    // is sent.
    await expect(loop.api.cancelPairingSession('..')).rejects.toThrow('Invalid path segment');
    await expect(loop.api.commitPairingStamp('')).rejects.toThrow('Invalid path segment');
    expect(loop.server.requests).toHaveLength(0);
  });

  it('submits the scanned code and surfaces HTTP failures', async () => {
    loop.server.on('POST', `${base}/qr/scan`, (req) =>
      JSON.parse(req.body).token === 'used-token'
        ? { status: 409, json: { message: 'This code was already used' } }
        : { json: { kind: 'COLLECT_STAMP', newStampCount: 4 } },
    );
    expect(await loop.api.scanLoyaltyQr('good-token')).toEqual({
      kind: 'COLLECT_STAMP',
      newStampCount: 4,
    });
    // The rejection keeps the HTTP response, so a caller can tell a used code (409) from other
    // failures.
    await expect(loop.api.scanLoyaltyQr('used-token')).rejects.toMatchObject({
      response: { status: 409 },
    });
  });
});
