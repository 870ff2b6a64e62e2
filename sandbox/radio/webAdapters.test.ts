/*
 * Runs the web versions of the Bluetooth and permission adapters against a real radio server.
 * radio() makes a client, the adapters are built on top of it, and a test then drives one side, by
 * advertising or through /sim/radio, and watches what the other side's callbacks collect. Since
 * everything travels over sockets, until() waits for an expected state, while fixed pauses are
 * kept for showing that nothing more arrives. Dropped connections are part of the tests, as the
 * clients are expected to recover by themselves.
 */
import { WebSocket } from 'ws';

import { RadioBleCentral } from '../../src/platform/ble-central/index.web';
import type { BleAdapterState, BleScanResult } from '../../src/platform/ble-central/types';
import { RadioBlePeripheral } from '../../src/platform/ble-peripheral/index.web';
import type { AdvertiseSettings } from '../../src/platform/ble-peripheral/types';
import { WebPermissions } from '../../src/platform/permissions/WebPermissions';
import { radioUrl } from '../../src/platform/radio/appRadio';
import type { RadioPermissions } from '../../src/platform/radio/radioWire';
import { VirtualRadioClient } from '../../src/platform/radio/VirtualRadioClient';
import { until } from '../../src/testing/until';

import { startRadioServer, type RadioServer } from './testing';

/**
 * Upper case on purpose: results come back keyed by the lower-case form, as the lookups below
 * show.
 */
const PAIRING = '7A5F1C8E-3B2D-4E91-9F0A-000000000001';
const SETTINGS: AdvertiseSettings = {
  useAdvertisingSet: true,
  mode: 'lowLatency',
  connectable: false,
  timeoutMs: 400,
  txPower: 'low',
};

let server: RadioServer;
const clients: VirtualRadioClient[] = [];

function radio(role: 'merchant' | 'customer' = 'customer'): VirtualRadioClient {
  // The WebSocket class is handed in, here the one from ws. The short reconnect delay keeps the
  // tests that drop connections quick.
  const client = new VirtualRadioClient({
    url: server.airUrl,
    role,
    WebSocket,
    reconnectDelayMs: 50,
  });
  clients.push(client);
  return client;
}

function central(client: VirtualRadioClient): RadioBleCentral {
  return new RadioBleCentral(() => client);
}

/**
 * 22 equal bytes, so the first byte is enough to tell which payload a result carries.
 */
const frame = (fill: number) => new Uint8Array(22).fill(fill);
const pairingAd = (bytes: Uint8Array) => ({
  serviceUuids: [PAIRING],
  serviceData: new Map([[PAIRING, bytes]]),
  manufacturerData: [[0xfe01, bytes]] as const,
});

beforeEach(async () => {
  server = await startRadioServer();
});

afterEach(async () => {
  // Clients go first; one left open would see the server's end as a drop and try to reconnect.
  clients.splice(0).forEach((c) => c.close());
  await server.close();
});

// http becomes ws and https becomes wss, and a trailing slash on the origin does not end up
// doubled before /air.
it.each([
  ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/air'],
  ['https://loyalty.example.com/', 'wss://loyalty.example.com/air'],
])('derives the radio address from the API origin %s', (origin, url) => {
  expect(radioUrl(origin)).toBe(url);
});

it('delivers the latest result of every device seen since the scan started', async () => {
  const merchantA = radio('merchant');
  const merchantB = radio('merchant');
  const scanner = central(radio());
  await Promise.all([merchantA.ready(), merchantB.ready()]);
  const deliveries: (readonly BleScanResult[])[] = [];

  await new RadioBlePeripheral(() => merchantA).startAdvertising(pairingAd(frame(1)), SETTINGS);
  await scanner.startScan(PAIRING, (results) => deliveries.push(results));
  expect(scanner.isScanning()).toBe(true);
  // Device A has to be seen alone before B starts, which fixes the order checked below.
  await until(() => deliveries.find((d) => d.length === 1));
  await new RadioBlePeripheral(() => merchantB).startAdvertising(pairingAd(frame(2)), SETTINGS);
  await new RadioBlePeripheral(() => merchantA).startAdvertising(pairingAd(frame(3)), SETTINGS);

  // Waits for a delivery with both devices in which A already carries its new payload. A is still
  // first, so a newer result replaces the old one in its place and does not move to the end.
  const latest = await until(() =>
    deliveries.find(
      (d) => d.length === 2 && d[0]?.serviceData.get(PAIRING.toLowerCase())?.[0] === 3,
    ),
  );
  expect(latest.map((r) => r.remoteId)).toEqual([merchantA.remoteId, merchantB.remoteId]);
  const [first, second] = latest;
  expect([...(first?.serviceData.keys() ?? [])]).toEqual([PAIRING.toLowerCase()]);
  expect(first?.manufacturerData).toEqual([[0xfe01, frame(3)]]);
  expect(second?.serviceData.get(PAIRING.toLowerCase())).toEqual(frame(2));
  expect(typeof first?.rssi).toBe('number');

  await scanner.stopScan();
  expect(scanner.isScanning()).toBe(false);
  // The count is taken after stopScan() has finished; it must not grow although both merchants are
  // still advertising.
  const after = deliveries.length;
  await new Promise((r) => setTimeout(r, 300));
  expect(deliveries.length).toBe(after);
});

it('forgets devices from before a restarted scan, and stops advertising on request', async () => {
  const merchant = radio('merchant');
  const peripheral = new RadioBlePeripheral(() => merchant);
  const scanner = central(radio());
  await peripheral.startAdvertising(pairingAd(frame(1)), SETTINGS);
  const first: (readonly BleScanResult[])[] = [];
  await scanner.startScan(PAIRING, (r) => first.push(r));
  await until(() => first[0]);

  await peripheral.stopAdvertising();
  // Leaves time for the stop to take effect, so that anything the second scan reported could only
  // be a leftover of the first.
  await new Promise((r) => setTimeout(r, 200));
  const second: (readonly BleScanResult[])[] = [];
  // Starts again without a stopScan() in between; the new scan must begin with an empty list.
  await scanner.startScan(PAIRING, (r) => second.push(r));
  await new Promise((r) => setTimeout(r, 300));
  expect(second).toEqual([]);
});

it('reports the current adapter state first, then its changes', async () => {
  const scanner = central(radio());
  const states: BleAdapterState[] = [];
  const stop = scanner.watchAdapterState((s) => states.push(s));
  await until(() => states[0]);
  await fetch(`${server.httpUrl}/sim/radio`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ adapterState: 'off' }),
  });
  await until(() => states[1]);
  // Ends the first watch, while the client goes on following the adapter state.
  stop();
  expect(states).toEqual(['on', 'off']);

  const late: BleAdapterState[] = [];
  scanner.watchAdapterState((s) => late.push(s));
  // Checked without any waiting: a new watcher is told the known state during the call itself, and
  // gets only the current one, not the earlier 'on'.
  expect(late).toEqual(['off']);
});

it('ends a running scan when the adapter goes off, and scans again after a new start', async () => {
  const merchant = radio('merchant');
  const client = radio();
  await Promise.all([merchant.ready(), client.ready()]);
  await new RadioBlePeripheral(() => merchant).startAdvertising(pairingAd(frame(4)), SETTINGS);
  const scanner = central(client);
  const ends: string[] = [];
  const deliveries: (readonly BleScanResult[])[] = [];
  await scanner.startScan(
    PAIRING,
    (r) => deliveries.push(r),
    (reason) => ends.push(reason),
  );
  await until(() => deliveries[0]);
  // Names the scanner's own id, so the merchant's adapter stays on and its advertisement is there
  // for the second scan.
  const setAdapter = (adapterState: BleAdapterState) =>
    fetch(`${server.httpUrl}/sim/radio`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ remoteId: client.remoteId, adapterState }),
    });
  await setAdapter('off');
  await until(() => ends[0]);
  expect(ends).toEqual(['adapterOff']);
  expect(scanner.isScanning()).toBe(false);

  await setAdapter('on');
  // The HTTP answer may come before the client has been told, so this waits for the client's own
  // view to change before scanning again.
  await until(() => (client.adapterState === 'on' ? true : undefined));
  const count = deliveries.length;
  await scanner.startScan(
    PAIRING,
    (r) => deliveries.push(r),
    (reason) => ends.push(reason),
  );
  await until(() => (deliveries.length > count ? true : undefined));
  // Still the one end from before: neither switching on nor the new scan reports another.
  expect(ends).toEqual(['adapterOff']);
});

it('reports the radio unreachable while its connection is down, and reachable again after', async () => {
  const client = radio();
  const seen: boolean[] = [];
  central(client).watchReachability((r) => seen.push(r));
  await until(() => (seen.includes(true) ? true : undefined));
  // terminate() cuts the connection without a closing handshake, as a lost network would.
  for (const socket of server.app.websocketServer.clients) socket.terminate();
  await until(() => (seen.length >= 4 ? true : undefined));
  // The watcher first hears false, before the connection is up, then true, then the drop and the
  // recovery.
  expect(seen).toEqual([false, true, false, true]);
});

it('passes on the permission answers set for the device', async () => {
  const client = radio();
  await client.ready();
  const seen: RadioPermissions[] = [];
  client.watchPermissions((p) => seen.push(p));
  await fetch(`${server.httpUrl}/sim/radio`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      remoteId: client.remoteId,
      permissions: { bluetoothAdvertise: 'denied' },
    }),
  });
  // The first entry is the set of answers at the time of watching, the second the change. Only the
  // named permission differs in it.
  await until(() => seen[1]);
  expect(seen.map((p) => p.bluetoothAdvertise)).toEqual(['granted', 'denied']);
  expect(seen[1]?.bluetoothScan).toBe('granted');
});

it('reconnects after a drop and puts its advertisement and scan back on the air', async () => {
  const merchant = radio('merchant');
  const customer = radio();
  await new RadioBlePeripheral(() => merchant).startAdvertising(pairingAd(frame(7)), SETTINGS);
  const scanner = central(customer);
  const deliveries: (readonly BleScanResult[])[] = [];
  await scanner.startScan(PAIRING, (r) => deliveries.push(r));
  await until(() => deliveries[0]);
  // A new connection gets a new remote id, so the old one is kept to notice when the merchant is
  // back.
  const before = merchant.remoteId;

  // Cuts both sides at once: the merchant has to renew its advertisement and the customer its
  // scan, with no further call from the test.
  for (const socket of server.app.websocketServer.clients) socket.terminate();
  const renewed = await until(() => (merchant.remoteId !== before ? merchant.remoteId : undefined));
  // Looks for the new id, which no delivery from before the drop can contain.
  const again = await until(() => deliveries.find((d) => d.some((r) => r.remoteId === renewed)));
  expect(again.find((r) => r.remoteId === renewed)?.serviceData.get(PAIRING.toLowerCase())).toEqual(
    frame(7),
  );
});

it('gives the web permissions adapter the answers set through /sim/radio', async () => {
  const client = radio('merchant');
  // With the browser's own media and permission interfaces left undefined, the Bluetooth answers
  // can only come from the radio client.
  const permissions = new WebPermissions(() => ({
    radio: () => client,
    mediaDevices: undefined,
    permissions: undefined,
  }));
  await expect(permissions.status('bluetoothScan')).resolves.toBe('granted');
  await fetch(`${server.httpUrl}/sim/radio`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ permissions: { bluetoothConnect: 'permanentlyDenied' } }),
  });
  // Waits for the pushed change to reach the client, which may be later than the HTTP answer.
  await until(() => (client.permissions?.bluetoothConnect === 'granted' ? undefined : true));
  await expect(permissions.status('bluetoothConnect')).resolves.toBe('permanentlyDenied');
  // Asking again does not lift a permanent denial; request() gives the same answer as status().
  await expect(permissions.request('bluetoothConnect')).resolves.toBe('permanentlyDenied');
  await expect(permissions.status('bluetoothScan')).resolves.toBe('granted');
});
