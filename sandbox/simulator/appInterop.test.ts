/*
 * Runs the app's own pairing advertiser and scanner against the simulated customer phone, joined
 * by the sandbox's radio, to show that each side can read the other's frames. The phone must first
 * recognise the app's advertisement, and only then does it ask for a stamp and send the frames the
 * scanner turns into a beacon.
 */
import { WebSocket } from 'ws';

import type { NearbyCustomerBeacon } from '../../src/features/collect/services/NearbyCustomerBeacon';
import { PairingBleAdvertiser } from '../../src/features/collect/services/PairingBleAdvertiser';
import { PairingBleScanner } from '../../src/features/collect/services/PairingBleScanner';
import { RadioBleCentral } from '../../src/platform/ble-central/index.web';
import { RadioBlePeripheral } from '../../src/platform/ble-peripheral/index.web';
import { VirtualRadioClient } from '../../src/platform/radio/VirtualRadioClient';
import { until } from '../../src/testing/until';
import { testSandbox, type TestSandbox } from '../testSupport';

import { CustomerPhone } from './CustomerPhone';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await testSandbox({ now: Date.now });
});

afterAll(async () => {
  await sandbox.close();
});

it("pairs the app's advertiser and scanner with the simulated customer phone over the radio", async () => {
  const phone = await CustomerPhone.signIn(sandbox.url, 'ben@customer.test', 'bloom-demo-2024', {
    WebSocket,
  });
  const merchant = phone.merchants.find((m) => m.businessName === 'Bloom Bakery');
  if (merchant === undefined) throw new Error('Bloom Bakery missing from the wallet');
  const key = new Uint8Array(Buffer.from(merchant.stampingBleKey, 'base64'));
  // Advertiser and scanner share this one client, so they act as a single merchant device with one
  // remote id.
  const radio = new VirtualRadioClient({
    url: `${sandbox.url.replace('http', 'ws')}/air`,
    role: 'merchant',
    WebSocket,
  });
  const advertiser = new PairingBleAdvertiser(new RadioBlePeripheral(() => radio));
  const scanner = new PairingBleScanner(new RadioBleCentral(() => radio));
  try {
    expect(await advertiser.start(merchant.merchantAdminId, key)).toBe(true);
    const found = await phone.waitForMerchant(3000);
    await radio.ready();
    expect(found).toMatchObject({
      merchantAdminId: merchant.merchantAdminId,
      remoteId: radio.remoteId,
    });

    const beacons: NearbyCustomerBeacon[] = [];
    // Listening begins before the phone asks, so its first frames are not missed.
    scanner.watchNearbyCustomers(key).listen((b) => beacons.push(b));
    const identity = await phone.askForStamp();
    await until(() => beacons[0], 3000);
    // Customer and session ids travel in separate frames, yet one beacon holding both is expected.
    expect(beacons).toEqual([{ customerId: identity.customerId, sessionId: identity.sessionId }]);
  } finally {
    // Scanner and advertiser stop before the radio they share is closed, even when a check above
    // fails.
    await scanner.stop();
    await advertiser.stop();
    radio.close();
    phone.stop();
  }
});
