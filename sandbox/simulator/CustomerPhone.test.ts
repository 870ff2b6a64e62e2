/*
 * Drives a simulated customer phone against a running sandbox, reaching it over HTTP and over its
 * radio socket. A radio probe plays the merchant's device: merchantDevice puts a sealed frame on
 * the air, and merchantApi makes the calls a merchant would send to the server. The sandbox is
 * shared by the tests here, so stamps given in one test are still there in the next, and counts
 * are compared with an earlier reading instead of a fixed number. Each test signs in a fresh
 * phone, and its probes are closed afterwards.
 */
import { randomBytes } from 'node:crypto';

import { WebSocket } from 'ws';

import { AirProbe, isAdvertisement, type AirMessage } from '../radio/testing';
import { testSandbox, type TestSandbox } from '../testSupport';

import type { WalletMerchant } from './customerApi';
import {
  AskingStoppedError,
  CustomerPhone,
  PairingSessionEndedError,
  type PhoneStatus,
} from './CustomerPhone';
import { nodeOpenFrame, nodeSealFrame, nodeSealPayload } from './nodeFrames';

const PAIRING = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';
const PASSWORD = 'bloom-demo-2024';

let sandbox: TestSandbox;
let phone: CustomerPhone;
const probes: AirProbe[] = [];

/**
 * Says hello as a merchant before advertising, and carries the same base64 frame as service data
 * and as manufacturer data. The probe goes into the shared list so that afterEach can close it
 * even when the test fails.
 */
async function merchantDevice(frame: Buffer): Promise<AirProbe> {
  const probe = await AirProbe.open(sandbox.url.replace('http', 'ws') + '/air');
  probes.push(probe);
  await probe.hello('merchant');
  const text = frame.toString('base64');
  probe.send({
    op: 'advertise',
    ad: {
      serviceUuids: [PAIRING],
      serviceData: { [PAIRING]: text },
      manufacturerData: [[0xfe01, text]],
    },
  });
  return probe;
}

/**
 * Does not throw on a refusal: status and body come back together, so a test can compare a 409
 * with its message. The body must be JSON, whatever the status.
 */
async function merchantApi(method: string, path: string, token?: string, body?: object) {
  const answer = await fetch(`${sandbox.url}/api/v1/merchant/${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, any> };
}

/**
 * Looks the merchant up in the phone's current wallet on each call, so a call after refreshWallet
 * sees the new stamp count.
 */
function bloom(): WalletMerchant {
  const found = phone.merchants.find((m) => m.businessName === 'Bloom Bakery');
  if (found === undefined) throw new Error('Bloom Bakery missing from the wallet');
  return found;
}

beforeAll(async () => {
  // The real clock is passed in because the tests compare server times with Date.now() and send it
  // as the client timestamp.
  sandbox = await testSandbox({ now: Date.now });
});

beforeEach(async () => {
  // Short times keep the tests quick. With 600 ms of allowed silence and a check every 250 ms, a
  // merchant is reported lost roughly 600 to 850 ms after its last advertisement.
  phone = await CustomerPhone.signIn(sandbox.url, 'ava@customer.test', PASSWORD, {
    WebSocket,
    frameIntervalMs: 150,
    merchantGoneMs: 600,
  });
});

afterEach(async () => {
  phone.stop();
  await Promise.all(probes.splice(0).map((p) => p.close()));
});

afterAll(async () => {
  await sandbox.close();
});

it('recognises the merchant nearby by its own key only', async () => {
  const merchant = bloom();
  const key = Buffer.from(merchant.stampingBleKey, 'base64');
  // Sealed with a key no wallet holds: it opens, but to a meaningless id.
  await merchantDevice(nodeSealFrame(1, 0, randomBytes(16), merchant.merchantAdminId));
  // Only the wait times out. The phone goes on scanning, so the next wait can pick up the second
  // device, whose frame is sealed with the merchant's own key.
  await expect(phone.waitForMerchant(600)).rejects.toThrow('No merchant nearby');

  const real = await merchantDevice(nodeSealFrame(1, 5, key, merchant.merchantAdminId));
  const found = await phone.waitForMerchant(2000);
  expect(found).toEqual({
    merchantAdminId: merchant.merchantAdminId,
    businessName: 'Bloom Bakery',
    remoteId: await real.hello('merchant'),
  });
});

it('asks for a stamp with alternating customer and session frames that the merchant can use', async () => {
  const merchant = bloom();
  const key = Buffer.from(merchant.stampingBleKey, 'base64');
  const statuses: PhoneStatus['kind'][] = [];
  // Listening starts before the merchant is on the air, otherwise merchantFound could be missing
  // from the recorded order.
  phone.onStatus((s) => statuses.push(s.kind));
  const device = await merchantDevice(nodeSealFrame(1, 0, key, merchant.merchantAdminId));
  // The probe has to scan for the pairing service to receive the frames the phone advertises
  // later.
  device.send({ op: 'scan', serviceUuid: PAIRING });

  const identity = await phone.askForStamp();
  expect(identity).toEqual({ customerId: phone.customerId, sessionId: phone.sessionId });
  expect(phone.pairing).toEqual(identity);

  // The phone swaps frames every 150 ms, so 700 ms covers several swaps and both kinds turn up.
  const frames = (await device.collect(isAdvertisement, 700)).map((m: AirMessage) => {
    const result = m.result as {
      serviceData: Record<string, string>;
      manufacturerData: [number, string][];
    };
    const fromService = Buffer.from(result.serviceData[PAIRING] ?? '', 'base64');
    expect(Buffer.from(result.manufacturerData[0]?.[1] ?? '', 'base64')).toEqual(fromService);
    expect(result.manufacturerData[0]?.[0]).toBe(0xfe01);
    return nodeOpenFrame(fromService, key);
  });
  // The counter differs from frame to frame, so only kind and id are compared. Frames of kinds 2,
  // 3, 2, 3 shrink to two entries: the customer id under 2 and the session id under 3.
  const opened = new Set(frames.map((f) => `${f.kind}:${f.uuid}`));
  expect(opened).toEqual(new Set([`2:${identity.customerId}`, `3:${identity.sessionId}`]));

  const login = await merchantApi('POST', 'auth/login', undefined, {
    email: 'demo@bloom.test',
    password: PASSWORD,
  });
  const token = String(login.json.accessToken);
  const ensured = await merchantApi('POST', 'loyalty/pairing-sessions/ensure', token, {
    sessionId: identity.sessionId,
    customerB2cUserId: identity.customerId,
    clientTimestampMs: Date.now(),
  });
  expect(ensured.status).toBe(200);
  // The sealed payload names the same customer and session that the phone advertises, under the
  // key that opened its frames.
  const proof = {
    v: 1,
    frequencyHz: 18500,
    peakMagnitude: 0.2,
    durationMs: 400,
    encrypted: nodeSealPayload(key, identity.customerId, identity.sessionId, Date.now()),
  };
  const base = `loyalty/pairing-sessions/${identity.sessionId}`;
  expect((await merchantApi('POST', `${base}/verify-ultrasonic`, token, { proof })).status).toBe(
    200,
  );
  const committed = await merchantApi('POST', `${base}/commit-stamp`, token, {});
  expect(committed.status).toBe(200);

  // The stamp is already committed, so the first poll ends the wait.
  expect(await phone.waitForStamp(5000)).toBe(committed.json.newStampCount);
  // The order follows waitForStamp: it reads the wallet first, which reports the change, then
  // leaves the air, then announces the stamp. The wallet read inside askForStamp adds no entry
  // because the count had not changed yet.
  expect(statuses).toEqual([
    'merchantFound',
    'sessionOpen',
    'advertising',
    'walletChanged',
    'stopped',
    'stampReceived',
  ]);
  // Gives a frame already under way time to arrive. The 300 ms of silence then spans two frame
  // intervals, so a timer still running would show up.
  await new Promise((r) => setTimeout(r, 150));
  expect(await device.collect(isAdvertisement, 300)).toEqual([]);
});

it('reports the merchant gone once its frame leaves the air, and found again when it returns', async () => {
  const merchant = bloom();
  const key = Buffer.from(merchant.stampingBleKey, 'base64');
  const statuses: PhoneStatus[] = [];
  phone.onStatus((s) => statuses.push(s));
  const device = await merchantDevice(nodeSealFrame(1, 0, key, merchant.merchantAdminId));
  await phone.waitForMerchant(2000);
  // The listener is in place before the merchant goes silent, so the loss cannot slip by unseen.
  const lost = new Promise<void>((resolve) =>
    phone.onStatus((s) => (s.kind === 'merchantLost' ? resolve() : undefined)),
  );
  device.send({ op: 'stopAdvertising' });
  await lost;
  expect(phone.merchant).toBeNull();
  expect(statuses.map((s) => s.kind)).toEqual(['merchantFound', 'merchantLost']);
  expect(statuses[1]).toMatchObject({ merchant: { businessName: 'Bloom Bakery' } });

  // A second probe takes over while the first stays connected but silent, so the remote id checked
  // next must be the new device's.
  const back = await merchantDevice(nodeSealFrame(1, 1, key, merchant.merchantAdminId));
  await expect(phone.waitForMerchant(2000)).resolves.toMatchObject({
    remoteId: await back.hello('merchant'),
  });
  expect(statuses.map((s) => s.kind)).toEqual(['merchantFound', 'merchantLost', 'merchantFound']);
});

it('stops asking: off the air, the wait ends at once, and the merchant can no longer commit', async () => {
  const merchant = bloom();
  const key = Buffer.from(merchant.stampingBleKey, 'base64');
  const device = await merchantDevice(nodeSealFrame(1, 0, key, merchant.merchantAdminId));
  device.send({ op: 'scan', serviceUuid: PAIRING });
  const { sessionId, customerId } = await phone.askForStamp();
  // The rejection handler is attached before asking stops. The wait compares its session with the
  // phone's before it looks at the server's state, so even an answer of CANCELLED ends in
  // AskingStoppedError.
  const ended = expect(phone.waitForStamp(30_000)).rejects.toBeInstanceOf(AskingStoppedError);
  await phone.stopAsking();
  await ended;
  expect(phone.pairing).toBeNull();
  await new Promise((r) => setTimeout(r, 150));
  expect(await device.collect(isAdvertisement, 300)).toEqual([]);

  const login = await merchantApi('POST', 'auth/login', undefined, {
    email: 'demo@bloom.test',
    password: PASSWORD,
  });
  const token = String(login.json.accessToken);
  // Both calls are refused because stopAsking told the server, although the merchant had not yet
  // sent ensure for this session.
  const refused = { status: 409, json: { message: 'This pairing session was cancelled' } };
  expect(
    await merchantApi('POST', 'loyalty/pairing-sessions/ensure', token, {
      sessionId,
      customerB2cUserId: customerId,
      clientTimestampMs: Date.now(),
    }),
  ).toEqual(refused);
  expect(
    await merchantApi('POST', `loyalty/pairing-sessions/${sessionId}/commit-stamp`, token, {}),
  ).toEqual(refused);
});

it('stops asking with nothing open without calling the server', async () => {
  const calls: string[] = [];
  const counting: typeof fetch = (input, init) => {
    calls.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return fetch(input, init);
  };
  const quiet = await CustomerPhone.signIn(sandbox.url, 'ben@customer.test', PASSWORD, {
    WebSocket,
    fetch: counting,
  });
  try {
    // Drops whatever signing in and its first wallet read recorded, leaving just the calls made by
    // stopAsking.
    calls.length = 0;
    await quiet.stopAsking();
    expect(calls).toEqual([]);
  } finally {
    // afterEach stops the shared phone but not this one, so it is stopped here.
    quiet.stop();
  }
});

it('ends the wait, off the air, when the merchant cancels the session', async () => {
  const merchant = bloom();
  const key = Buffer.from(merchant.stampingBleKey, 'base64');
  const device = await merchantDevice(nodeSealFrame(1, 0, key, merchant.merchantAdminId));
  device.send({ op: 'scan', serviceUuid: PAIRING });
  const { sessionId, customerId } = await phone.askForStamp();
  const waiting = phone.waitForStamp(30_000);
  const login = await merchantApi('POST', 'auth/login', undefined, {
    email: 'demo@bloom.test',
    password: PASSWORD,
  });
  const token = String(login.json.accessToken);
  await merchantApi('POST', 'loyalty/pairing-sessions/ensure', token, {
    sessionId,
    customerB2cUserId: customerId,
    clientTimestampMs: Date.now(),
  });
  await merchantApi('POST', `loyalty/pairing-sessions/${sessionId}/cancel`, token, {});
  // The phone still holds its session, so here the polled state ends the wait, at a poll up to
  // about 500 ms after the cancellation.
  await expect(waiting).rejects.toEqual(new PairingSessionEndedError('CANCELLED'));
  expect(phone.pairing).toBeNull();
  await new Promise((r) => setTimeout(r, 150));
  expect(await device.collect(isAdvertisement, 300)).toEqual([]);
});

it('reports a stamp count changed between two reads of the wallet', async () => {
  const changes: PhoneStatus[] = [];
  phone.onStatus((s) => changes.push(s));
  await phone.refreshWallet();
  expect(changes).toEqual([]);
  const token = await phone.issueQrToken('COLLECT_STAMP', {
    merchantAdminId: bloom().merchantAdminId,
  });
  // Kept as a number before the scan. If it is 3, the refresh must report a merchant with
  // stampCount 4 and before 3, and leave out merchants whose count stayed the same.
  const before = bloom().stampCount;
  const login = await merchantApi('POST', 'auth/login', undefined, {
    email: 'demo@bloom.test',
    password: PASSWORD,
  });
  await merchantApi('POST', 'loyalty/qr/scan', String(login.json.accessToken), { token });
  await phone.refreshWallet();
  expect(changes).toEqual([
    {
      kind: 'walletChanged',
      changes: [{ merchant: expect.objectContaining({ stampCount: before + 1 }), before }],
    },
  ]);
});

it('issues a single-use QR token that the merchant scans', async () => {
  const token = await phone.issueQrToken('COLLECT_STAMP', {
    merchantAdminId: bloom().merchantAdminId,
  });
  expect(token.length).toBeGreaterThanOrEqual(24);
  const login = await merchantApi('POST', 'auth/login', undefined, {
    email: 'demo@bloom.test',
    password: PASSWORD,
  });
  const scan = (t: string) =>
    merchantApi('POST', 'loyalty/qr/scan', String(login.json.accessToken), { token: t });
  const first = await scan(token);
  expect(first.status).toBe(200);
  expect(first.json.kind).toBe('COLLECT_STAMP');
  // The first scan used the token up, so the same token now conflicts.
  expect((await scan(token)).status).toBe(409);
});

it('tells when a QR code expires', async () => {
  // Taken before the request, so the difference also includes the time until the server issued the
  // code. The upper bound of 301,000 ms allows one second for that on top of five minutes.
  const issued = Date.now();
  const code = await phone.issueQrCode('COLLECT_STAMP');
  const expiresAt = Date.parse(code.expiresAt);
  expect(expiresAt - issued).toBeGreaterThan(4 * 60_000);
  expect(expiresAt - issued).toBeLessThanOrEqual(5 * 60_000 + 1000);
});

it('passes on the server reason when a QR token cannot be issued', async () => {
  // The phone does not check the ids itself. Without a tierId the request still goes out, and the
  // server's status and message must reach the caller.
  await expect(
    phone.issueQrToken('CLAIM_TIER_REWARD', { merchantAdminId: bloom().merchantAdminId }),
  ).rejects.toMatchObject({ status: 400, message: expect.stringContaining('tierId') });
});
