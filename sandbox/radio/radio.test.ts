/*
 * Tests the radio over real connections. Before each test a server starts on a free port; device()
 * opens a probe on /air and says hello, and the tests then send messages, wait for or collect what
 * comes back, and steer the adapter and permissions over HTTP through /sim/radio. Most timing
 * checks listen for a fixed period, so they allow for the hub repeating advertisements on its own
 * timer. The last group checks which origins may open the connection at all.
 */
import { networkInterfaces } from 'node:os';

import { isLoopbackAddress } from '../lib/loopback';

import {
  advertiserOf,
  AirProbe,
  isAdvertisement,
  startRadioServer,
  upgrade,
  type RadioServer,
} from './testing';

const PAIRING = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';
const OTHER = '0000180f-0000-1000-8000-00805f9b34fb';

/**
 * UUIDs go out in upper case while the expectations use lower case, so a passing comparison also
 * shows that the radio normalises them.
 */
const ad = (payload: string, uuids = [PAIRING.toUpperCase()]) => ({
  serviceUuids: uuids,
  serviceData: { [PAIRING.toUpperCase()]: payload },
  manufacturerData: [[0xfe01, payload]],
});

let server: RadioServer;
const probes: AirProbe[] = [];

async function device(role: 'merchant' | 'customer' = 'customer') {
  const probe = await AirProbe.open(server.airUrl);
  // Recorded before the hello, so afterEach closes the connection even if no welcome arrives.
  probes.push(probe);
  const remoteId = await probe.hello(role);
  return { probe, remoteId };
}

beforeEach(async () => {
  server = await startRadioServer();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its probes, so the next test starts with
  // none. The probes close before their server does.
  await Promise.all(probes.splice(0).map((p) => p.close()));
  await server.close();
});

describe('/air', () => {
  it('welcomes each device with its own stable id, the adapter on and permissions granted', async () => {
    const a = await device('merchant');
    const b = await device();
    expect(a.remoteId).not.toEqual(b.remoteId);
    // A second hello on the same connection must answer with the id of the first.
    expect(await a.probe.hello()).toEqual(a.remoteId);
    expect(a.probe.messages[0]).toEqual({
      op: 'welcome',
      remoteId: a.remoteId,
      adapterState: 'on',
      permissions: {
        bluetoothScan: 'granted',
        bluetoothConnect: 'granted',
        bluetoothAdvertise: 'granted',
      },
    });
  });

  it('repeats an advertisement to scanners of its UUID, not to itself nor to other scans', async () => {
    const merchant = await device('merchant');
    const customer = await device();
    const stranger = await device();
    merchant.probe.send({ op: 'advertise', ad: ad('UVYCAQ==') });
    // The merchant scans for the very UUID it advertises; only then does its empty list at the end
    // prove that a device does not hear itself.
    merchant.probe.send({ op: 'scan', serviceUuid: PAIRING });
    customer.probe.send({ op: 'scan', serviceUuid: PAIRING.toUpperCase() });
    stranger.probe.send({ op: 'scan', serviceUuid: OTHER });

    // The window is long enough for at least two deliveries, which shows the advertisement is
    // repeated and not just sent once.
    const seen = await customer.probe.collect(isAdvertisement, 450);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen[0]).toEqual({
      op: 'advertisement',
      result: {
        remoteId: merchant.remoteId,
        rssi: expect.any(Number),
        serviceData: { [PAIRING]: 'UVYCAQ==' },
        manufacturerData: [[0xfe01, 'UVYCAQ==']],
      },
    });
    expect(stranger.probe.messages.filter(isAdvertisement)).toEqual([]);
    expect(merchant.probe.messages.filter(isAdvertisement)).toEqual([]);
  });

  it('replaces an advertisement, and stops repeating it after stopAdvertising or a disconnect', async () => {
    const merchant = await device('merchant');
    const customer = await device();
    customer.probe.send({ op: 'scan', serviceUuid: PAIRING });
    merchant.probe.send({ op: 'advertise', ad: ad('AAAA') });
    merchant.probe.send({ op: 'advertise', ad: ad('BBBB') });
    // Waits until the replacement is heard, since AAAA may still be delivered before it. From then
    // on every repeat has to carry BBBB.
    await customer.probe.next((m) => isAdvertisement(m) && JSON.stringify(m).includes('BBBB'));
    const replaced = await customer.probe.collect(isAdvertisement, 300);
    expect(replaced.length).toBeGreaterThan(0);
    expect(replaced.every((m) => JSON.stringify(m).includes('BBBB'))).toBe(true);

    merchant.probe.send({ op: 'stopAdvertising' });
    // Lets the request reach the hub and deliveries already under way arrive. collect() counts
    // only from its own start, so these stragglers do not spoil the empty result.
    await new Promise((r) => setTimeout(r, 150));
    expect(await customer.probe.collect(isAdvertisement, 300)).toEqual([]);

    merchant.probe.send({ op: 'advertise', ad: ad('CCCC') });
    await customer.probe.next(isAdvertisement);
    await merchant.probe.close();
    await new Promise((r) => setTimeout(r, 150));
    expect(await customer.probe.collect(isAdvertisement, 300)).toEqual([]);
  });

  it('sends a new advertisement, and to a new scan, at once, and any more within the interval only on it', async () => {
    // Stops the hub's own repeats, so that the only sends left are the immediate ones and the
    // broadcast() called by hand below.
    server.app.radio.stop();
    const merchant = await device('merchant');
    const early = await device();
    early.probe.send({ op: 'scan', serviceUuid: PAIRING });
    // Messages of one connection are handled in order, so the welcome proves that the scan before
    // it is in place. Without this wait the merchant could advertise first, and the scanner would
    // hear a later payload than AAAA.
    await early.probe.hello();
    for (const payload of ['AAAA', 'BBBB', 'CCCC']) {
      merchant.probe.send({ op: 'advertise', ad: ad(payload) });
    }
    const first = await early.probe.collect(isAdvertisement, 200);
    // Only the first of the three goes out at once. BBBB and CCCC fall within the same interval
    // and wait, CCCC taking the place of BBBB.
    expect(first.map((m) => JSON.stringify(m).includes('AAAA'))).toEqual([true]);

    const late = await device();
    late.probe.send({ op: 'scan', serviceUuid: PAIRING });
    // Repeating the scan within the interval must not bring a second immediate copy.
    late.probe.send({ op: 'scan', serviceUuid: PAIRING });
    const lateFirst = await late.probe.collect(isAdvertisement, 200);
    expect(lateFirst.map((m) => JSON.stringify(m).includes('CCCC'))).toEqual([true]);

    // collect() notes its starting index as soon as it is called, so both probes are already
    // listening when the broadcast goes out. Each must hear CCCC once and BBBB not at all.
    const heard = Promise.all([early, late].map((s) => s.probe.collect(isAdvertisement, 200)));
    server.app.radio.broadcast();
    for (const messages of await heard) {
      expect(messages.map((m) => JSON.stringify(m).includes('CCCC'))).toEqual([true]);
    }
  });

  it('stops delivering to a device after stopScan', async () => {
    const merchant = await device('merchant');
    const customer = await device();
    merchant.probe.send({ op: 'advertise', ad: ad('AAAA') });
    customer.probe.send({ op: 'scan', serviceUuid: PAIRING });
    await customer.probe.next(isAdvertisement);
    customer.probe.send({ op: 'stopScan' });
    await new Promise((r) => setTimeout(r, 150));
    expect(await customer.probe.collect(isAdvertisement, 300)).toEqual([]);
  });

  // Each row fails for one reason of its own. In the oversized one, 4100 is a multiple of 4, so
  // the base64 is valid and only the length is over the limit of 4096 bytes.
  it.each([
    ['oversized', JSON.stringify({ op: 'advertise', ad: ad('A'.repeat(4100)) })],
    ['not JSON', '{"op": "hello"'],
    ['a JSON list', '[]'],
    ['an unknown op', '{"op":"connect"}'],
    ['a bad role', '{"op":"hello","role":"admin"}'],
    ['a bad scan UUID', '{"op":"scan","serviceUuid":"1234"}'],
    ['bad base64', JSON.stringify({ op: 'advertise', ad: ad('not base64!') })],
    [
      'a company id out of range',
      JSON.stringify({
        op: 'advertise',
        ad: { ...ad('AAAA'), manufacturerData: [[70000, 'AAAA']] },
      }),
    ],
    ['binary', Buffer.from([1, 2, 3])],
  ])('drops and counts %s messages and keeps serving the device', async (_name, payload) => {
    const { probe, remoteId } = await device();
    const before = server.app.radio.droppedMessages;
    probe.socket.send(payload);
    // The hello does two jobs: it shows that the connection survived with its id, and, being
    // handled after the bad message, it makes sure the counter is up to date when it is read.
    expect(await probe.hello()).toEqual(remoteId);
    expect(server.app.radio.droppedMessages).toBe(before + 1);
  });

  it('keeps an advertisement that a dropped message tried to replace', async () => {
    const merchant = await device('merchant');
    const customer = await device();
    customer.probe.send({ op: 'scan', serviceUuid: PAIRING });
    merchant.probe.send({ op: 'advertise', ad: ad('AAAA') });
    // 5000 characters exceed the message limit, so this one is dropped whole and AAAA stays on the
    // air.
    merchant.probe.send({ op: 'advertise', ad: ad('A'.repeat(5000)) });
    const seen = await customer.probe.collect(isAdvertisement, 300);
    expect(seen.length).toBeGreaterThan(0);
    expect(
      seen.every(
        (m) => advertiserOf(m) === merchant.remoteId && JSON.stringify(m).includes('"AAAA"'),
      ),
    ).toBe(true);
  });
});

describe('/sim/radio', () => {
  // The forwarded header names an outside address, yet these calls are expected to succeed: the
  // caller is judged by its connection, not by what the header says.
  const post = async (body: object) => {
    const answer = await fetch(`${server.httpUrl}/sim/radio`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' },
      body: JSON.stringify(body),
    });
    return { statusCode: answer.status, json: () => answer.json() as Promise<unknown> };
  };

  it('switches one device off, which silences its advertising and scanning', async () => {
    const merchant = await device('merchant');
    const customer = await device();
    merchant.probe.send({ op: 'advertise', ad: ad('AAAA') });
    customer.probe.send({ op: 'scan', serviceUuid: PAIRING });
    await customer.probe.next(isAdvertisement);

    const answer = await post({ remoteId: merchant.remoteId, adapterState: 'off' });
    expect(answer.statusCode).toBe(200);
    expect(await answer.json()).toEqual({ data: { updated: [merchant.remoteId] } });
    // Searches from index 0, because the push may have arrived before the HTTP answer did, and
    // next() would by default look only at later messages.
    await merchant.probe.next((m) => m.op === 'adapterState' && m.state === 'off', 2000, 0);
    await new Promise((r) => setTimeout(r, 150));
    expect(await customer.probe.collect(isAdvertisement, 300)).toEqual([]);
    expect(customer.probe.messages.some((m) => m.op === 'adapterState')).toBe(false);
  });

  it('sets permissions on every device and on devices that connect later', async () => {
    const a = await device();
    // Without a remoteId the change applies to all devices and to later ones. Permissions not
    // named keep their value, here 'granted'.
    const answer = await post({ permissions: { bluetoothConnect: 'permanentlyDenied' } });
    expect(answer.statusCode).toBe(200);
    const pushed = await a.probe.next((m) => m.op === 'permissions', 2000, 0);
    expect(pushed.permissions).toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'permanentlyDenied',
      bluetoothAdvertise: 'granted',
    });
    const later = await device();
    expect(later.probe.messages[0]?.permissions).toEqual(pushed.permissions);
  });

  // A well-formed request for a device that is not there gives 404; a value the radio does not
  // know gives 400. Both carry a message.
  it.each([
    ['an unknown device', { remoteId: 'nobody', adapterState: 'off' }, 404],
    ['an unknown adapter state', { adapterState: 'broken' }, 400],
    ['an unknown permission', { permissions: { camera: 'granted' } }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await post(body);
    expect(answer.statusCode).toBe(status);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });

  // All of 127.x.x.x counts, also when written as IPv6-mapped, and so does ::1. An unknown address
  // does not.
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // The first IPv4 address of this machine that is not loopback. A machine without a network has
  // none, and the test is then skipped.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((i) => i !== undefined && i.family === 'IPv4' && !i.internal)?.address;

  (lanAddress === undefined ? it.skip : it)(
    'answers 403 to a caller off this machine',
    async () => {
      // Listens on all interfaces, as the default host could not be reached by the network
      // address. Calling this machine by that address makes the connection come from it too, so it
      // is not loopback.
      const open = await startRadioServer('0.0.0.0');
      try {
        const url = open.httpUrl.replace('127.0.0.1', String(lanAddress));
        const answers = await Promise.all([
          fetch(`${url}/sim/radio`),
          fetch(`${url}/sim/radio`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': '127.0.0.1' },
            body: JSON.stringify({ adapterState: 'off' }),
          }),
        ]);
        expect(answers.map((a) => a.status)).toEqual([403, 403]);
        expect(await answers[1]?.json()).toEqual({ message: expect.any(String) });
      } finally {
        await open.close();
      }
    },
  );

  it('lists the devices on the air', async () => {
    const { probe, remoteId } = await device('merchant');
    probe.send({ op: 'advertise', ad: ad('AAAA') });
    // An advertise message gets no reply to wait for, so this pause gives the server time to
    // handle it.
    await new Promise((r) => setTimeout(r, 50));
    const listed = (await (await fetch(`${server.httpUrl}/sim/radio`)).json()) as {
      data: { devices: unknown[] };
    };
    expect(listed.data.devices).toEqual([
      expect.objectContaining({ remoteId, role: 'merchant', advertising: true, scanning: null }),
    ]);
  });
});

describe('origins on /air', () => {
  const DEV = 'http://localhost:8081';

  let withDev: RadioServer;
  beforeEach(async () => {
    // A second server beside the one from the outer beforeEach, differing only in the extra origin
    // it accepts.
    withDev = await startRadioServer('127.0.0.1', { extraOrigins: [DEV] });
  });
  afterEach(() => withDev.close());

  const own = (s: RadioServer) => s.httpUrl;
  it.each<[string, (s: RadioServer) => string | undefined, 'plain' | 'dev', boolean]>([
    ['accepts no origin (a Node client)', () => undefined, 'plain', true],
    ["accepts the sandbox's own origin", own, 'plain', true],
    [
      "refuses the sandbox's own origin under another name",
      (s) => own(s).replace('127.0.0.1', 'localhost'),
      'plain',
      false,
    ],
    ['refuses another site', () => 'https://evil.example', 'plain', false],
    ['refuses another port of this machine', () => 'http://127.0.0.1:1', 'plain', false],
    ['refuses an opaque origin', () => 'null', 'plain', false],
    ["accepts the dev server's origin when it runs", () => DEV, 'dev', true],
    ["refuses the dev server's origin when it does not run", () => DEV, 'plain', false],
  ])('%s', async (_case, origin, which, accepted) => {
    const target = which === 'dev' ? withDev : server;
    const answer = await upgrade(target.airUrl, origin(target));
    if (accepted) {
      expect(answer.status).toBe(101);
    } else {
      // The refusal comes as a plain HTTP answer to the upgrade request, so its JSON body can be
      // read.
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.body)).toEqual({ message: 'This origin may not use the radio' });
    }
  });
});
