/*
 * Runs a real radio server and talks to it over WebSockets, checking that one flooding device
 * cannot starve the others and that a full air refuses newcomers. Each test assigns the shared
 * server before opening devices, since every probe connects to its address. Results are judged
 * from both ends: messages the probes collected, and counters read directly from the hub.
 */
import { WebSocket } from 'ws';

import { until } from '../../src/testing/until';

import { DEFAULT_RADIO_LIMITS } from './limits';
import { AIR_FULL_CLOSE_CODE, AIR_FULL_CLOSE_REASON } from './protocol';
import {
  advertiserOf,
  AirProbe,
  isAdvertisement,
  startRadioServer,
  type RadioServer,
} from './testing';

const PAIRING = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';
const ad = (payload: string) => ({
  serviceUuids: [PAIRING],
  serviceData: { [PAIRING]: payload },
  manufacturerData: [[0xfe01, payload]],
});

let server: RadioServer;
const probes: AirProbe[] = [];

async function device(role: 'merchant' | 'customer', scanning: boolean) {
  const probe = await AirProbe.open(server.airUrl);
  probes.push(probe);
  const remoteId = await probe.hello(role);
  if (scanning) probe.send({ op: 'scan', serviceUuid: PAIRING });
  return { probe, remoteId };
}

afterEach(async () => {
  // Emptying the list with splice leaves the next test no closed probes; the sockets close before
  // their server does.
  await Promise.all(probes.splice(0).map((p) => p.close()));
  await server.close();
});

it('serves every scanner the merchant each interval while one socket floods the air', async () => {
  server = await startRadioServer();
  const hub = server.app.radio;
  const merchant = await device('merchant', false);
  merchant.probe.send({ op: 'advertise', ad: ad('TUVSQ0g=') });
  const scanners = await Promise.all(Array.from({ length: 101 }, () => device('customer', true)));
  const flooder = await device('customer', false);
  // The flooder advertises the same UUID, so scanners hear it too; only the sender's id tells the
  // merchant's messages apart.
  const fromMerchant = (probe: AirProbe) =>
    probe.messages.filter((m) => isAdvertisement(m) && advertiserOf(m) === merchant.remoteId)
      .length;
  await until(() => scanners.every((s) => fromMerchant(s.probe) > 0) || undefined, 5000);

  const heardBefore = scanners.map((s) => fromMerchant(s.probe));
  const roundsBefore = hub.rounds;
  const started = Date.now();
  // 2 KB each: the same kilobyte as service data and as manufacturer data.
  const flood = JSON.stringify({ op: 'advertise', ad: ad('A'.repeat(1000)) });
  expect(flood.length).toBeGreaterThan(2000);
  for (let i = 0; i < 5000; i++) flooder.probe.send(flood);
  const { messageBurst, messagesPerSecond } = DEFAULT_RADIO_LIMITS;
  // Every flood message has reached the hub: each was either taken or rationed.
  await until(() => {
    // The most the budget could have let through so far. With a burst of 20 and 10 a second, 2
    // seconds allow 40, so at least 4960 must be rationed.
    const allowed = messageBurst + (messagesPerSecond * (Date.now() - started)) / 1000;
    return hub.rateLimitedMessages >= 5000 - allowed || undefined;
  }, 20_000);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const rounds = hub.rounds - roundsBefore;

  // At least 3 rounds, so the check below, which forgives one, still demands 2 or more new
  // advertisements per scanner.
  expect(rounds).toBeGreaterThan(2);
  // At most one interval's advertisement still on its way to each scanner.
  await until(
    () =>
      scanners.every((s, i) => fromMerchant(s.probe) - heardBefore[i]! >= rounds - 1) || undefined,
    5000,
  );
  expect(hub.droppedMessages).toBe(0);
  // Excess messages are discarded, but the flooder stays connected.
  expect(flooder.probe.socket.readyState).toBe(WebSocket.OPEN);
});

it('closes a connection past the limit on devices with a code that says why', async () => {
  server = await startRadioServer('127.0.0.1', { limits: { maxDevices: 2 } });
  await device('merchant', false);
  await device('customer', true);
  const third = new WebSocket(server.airUrl);
  const closed = await new Promise<{ code: number; reason: string }>((resolve) =>
    third.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  expect(closed).toEqual({ code: AIR_FULL_CLOSE_CODE, reason: AIR_FULL_CLOSE_REASON });
  // The refused socket never became a device.
  expect(server.app.radio.list()).toHaveLength(2);
});
