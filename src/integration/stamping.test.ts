/*
 * Follows stamps from the customer's phone to the stored count, first over simulated radio and
 * then with QR codes. In the proximity test the advertiser lets the phone find the merchant, the
 * scanner reports the phone's beacon, and the server then registers, verifies and commits the
 * session in that order. The tests share one merchant client and one sandbox, and stamps given in
 * one stay there for the next. Phones are collected as they sign in, so that they can be stopped
 * before the sandbox closes.
 */
import { randomBytes } from 'node:crypto';

import { WebSocket } from 'ws';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { httpStatusOf, serverMessage } from '@/core/network/httpErrors';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import {
  commitPairingStamp,
  ensurePairingSessionFromBle,
  scanLoyaltyQr,
  verifyPairingUltrasonic,
} from '@/features/collect/data/pairingResource';
import { QuorvelUltrasonicProtocol } from '@/features/collect/data/QuorvelUltrasonicProtocol';
import { StampingBleCodec } from '@/features/collect/data/StampingBleCodec';
import { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import {
  MerchantQrOfferRedemptionResult,
  MerchantQrScanResult,
  MerchantQrStampResult,
  MerchantQrTierClaimResult,
} from '@/features/collect/domain/MerchantQrScanResult';
import type { NearbyCustomerBeacon } from '@/features/collect/services/NearbyCustomerBeacon';
import { PairingBleAdvertiser } from '@/features/collect/services/PairingBleAdvertiser';
import { PairingBleScanner } from '@/features/collect/services/PairingBleScanner';
import { getMe } from '@/features/profile/data/profileResource';
import { installPlatform } from '@/platform';
import { RadioBleCentral } from '@/platform/ble-central/index.web';
import { RadioBlePeripheral } from '@/platform/ble-peripheral/index.web';
import { VirtualRadioClient } from '@/platform/radio/VirtualRadioClient';
import { MemorySecureStore } from '@/platform/secure-store';
import { until } from '@/testing/until';

import type { WalletMerchant } from '../../sandbox/simulator/customerApi';
import { CustomerPhone } from '../../sandbox/simulator/CustomerPhone';
import { testSandbox, type TestSandbox } from '../../sandbox/testSupport';

const password = 'bloom-demo-2024';
let sandbox: TestSandbox;
let api: MerchantApiClient;
const phones: CustomerPhone[] = [];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function phoneOf(email: string): Promise<CustomerPhone> {
  const phone = await CustomerPhone.signIn(sandbox.url, email, password, {
    WebSocket,
    frameIntervalMs: 100,
  });
  // Registered at once, so the phone is stopped at the end even if its test fails.
  phones.push(phone);
  return phone;
}

/**
 * Reads the wallet as the phone last fetched it: a stamp given since then shows only after
 * refreshWallet. A missing merchant throws with its name, which spares the callers a check for
 * undefined.
 */
function merchantIn(phone: CustomerPhone, name: string): WalletMerchant {
  const merchant = phone.merchants.find((m) => m.businessName === name);
  if (!merchant) throw new Error(`${name} missing from the wallet`);
  return merchant;
}

async function failureOf(call: Promise<unknown>): Promise<{ status?: number; message: string }> {
  // Both handlers go to a single then, so the error thrown on success is not caught by the second
  // handler and reaches the test. With a separate catch it would be taken for the refusal.
  const error = await call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  return { status: httpStatusOf(error), message: serverMessage(error, '') };
}

beforeAll(async () => {
  sandbox = await testSandbox({ now: Date.now });
  process.env.EXPO_PUBLIC_API_HOST = sandbox.url;
  installPlatform({ secureStore: new MemorySecureStore() });
  const session = new MerchantSession();
  api = new MerchantApiClient(session);
  const login = await api.login(
    'riverside@bloom.test',
    MerchantPortalKind.merchantBranch,
    password,
  );
  await session.applyLogin(
    login.accessToken,
    MerchantPortalKind.merchantBranch,
    login.refreshToken,
    login.user,
  );
});

afterAll(async () => {
  for (const phone of phones) phone.stop();
  await sandbox.close();
});

// A single wait below may last 10 s, longer than Jest's default limit of five seconds for a whole
// test.
jest.setTimeout(30_000);

describe('a proximity stamp, end to end', () => {
  it('finds the customer once, verifies the tone proof and commits one stamp', async () => {
    const user = await getMe(api);
    const key = StampingBleCodec.keyFromBase64(user.stampingBleKey);
    expect(key.length).toBeGreaterThanOrEqual(32);

    // The advertiser and the scanner share this one connection. Only the first "http" is replaced,
    // so http becomes ws and https becomes wss.
    const radio = new VirtualRadioClient({
      url: `${sandbox.url.replace('http', 'ws')}/air`,
      role: 'merchant',
      WebSocket,
    });
    const advertiser = new PairingBleAdvertiser(new RadioBlePeripheral(() => radio));
    const scanner = new PairingBleScanner(new RadioBleCentral(() => radio));
    const phone = await phoneOf('ben@customer.test');
    // Kept as a number, since the wallet is fetched again later and the old count is needed for
    // comparison.
    const before = merchantIn(phone, 'Bloom Bakery').stampCount;
    try {
      expect(await advertiser.start(user.merchantAdminId!, key)).toBe(true);
      // The phone must have found the merchant before it can ask that merchant for a stamp.
      await phone.waitForMerchant(10_000);
      const beacons: NearbyCustomerBeacon[] = [];
      // Listening starts before the phone asks, so its first beacon cannot be missed, and a
      // repeated report would show up as a second entry.
      scanner.watchNearbyCustomers(key).listen((beacon) => beacons.push(beacon));
      const identity = await phone.askForStamp();
      const beacon = await until(() => beacons[0], 10_000);
      await sleep(800); // several more advertising rounds: still one report
      expect(beacons).toEqual([{ customerId: identity.customerId, sessionId: identity.sessionId }]);

      await ensurePairingSessionFromBle(api, beacon.sessionId, beacon.customerId, Date.now());
      // Builds a good proof unless an override spoils one part of it: the session, the time or the
      // key. The rest stays right, so each refusal below has a single cause. The nonce is drawn
      // anew for each proof.
      const seal = (overrides: { sessionId?: string; ts?: number; key?: Uint8Array } = {}) =>
        QuorvelUltrasonicProtocol.buildProof(
          420,
          StampingBleCodec.encryptUltrasonicPayload(
            beacon.customerId,
            overrides.key ?? key,
            overrides.sessionId ?? beacon.sessionId,
            overrides.ts ?? Date.now(),
            randomBytes(StampingBleCodec.nonceLength),
          ),
          0.21,
        );
      // A real key of another merchant: well formed, so the proof made with it is wrong only in
      // whose key it is.
      const harborKey = StampingBleCodec.keyFromBase64(
        merchantIn(phone, 'Harbor Coffee').stampingBleKey,
      );
      // The three proofs name another session, carry a time 180,000 ms (three minutes) in the
      // past, and use another merchant's key. All get the same status and text, so the answer does
      // not tell which part was wrong.
      for (const proof of [
        seal({ sessionId: '00000000-0000-4000-8000-000000000000' }),
        seal({ ts: Date.now() - 3 * 60_000 }),
        seal({ key: harborKey }),
      ]) {
        expect(await failureOf(verifyPairingUltrasonic(api, beacon.sessionId, proof))).toEqual({
          status: 422,
          message: 'Proximity could not be verified',
        });
      }

      // The same session still accepts a good proof after three refused ones: that many failures
      // do not close it.
      expect(await verifyPairingUltrasonic(api, beacon.sessionId, seal())).toBe('VERIFIED');
      const committed = await commitPairingStamp(api, beacon.sessionId);
      const customer = CollectStampCustomerInfo.fromJson(
        committed.customer as Record<string, unknown>,
      );
      expect(customer.b2cUserId).toBe(beacon.customerId);
      expect(customer.currentStampCount).toBe(before + 1);
      // The server already counts the stamp, but the phone still holds the wallet it fetched
      // earlier; the next two lines show the count moving once it fetches again.
      expect(merchantIn(phone, 'Bloom Bakery').stampCount).toBe(before);
      await phone.refreshWallet();
      expect(merchantIn(phone, 'Bloom Bakery').stampCount).toBe(before + 1);

      // A session is good for one stamp, so committing it again is a conflict.
      expect((await failureOf(commitPairingStamp(api, beacon.sessionId))).status).toBe(409);
    } finally {
      // Runs after a failed check too. The radio closes last because the scanner and the
      // advertiser still work through it while they stop.
      await scanner.stop();
      await advertiser.stop();
      radio.close();
    }
  });
});

describe('loyalty QR codes', () => {
  it('gives each purpose its result kind and refuses a replayed code', async () => {
    const phone = await phoneOf('ava@customer.test');
    const bloom = merchantIn(phone, 'Bloom Bakery');
    const ids = { merchantAdminId: bloom.merchantAdminId };
    // Picks a reward the customer can already afford: with 7 stamps a tier at 5 would do and one
    // at 10 would not.
    const tier = bloom.tiers.find((t) => t.thresholdStamps <= bloom.stampCount)!;
    const offer = bloom.offers[0]!;

    const stampToken = await phone.issueQrToken('COLLECT_STAMP', ids);
    const stamp = MerchantQrScanResult.fromJson(await scanLoyaltyQr(api, stampToken));
    expect(stamp).toBeInstanceOf(MerchantQrStampResult);
    // bloom was read before the scan, so its count is the old one and the answer must be one
    // higher.
    expect((stamp as MerchantQrStampResult).newStampCount).toBe(bloom.stampCount + 1);
    expect(stamp.customer?.toSummary().title).toBe('Ava Stone');

    // Each purpose needs its own extra id besides the merchant's: a tier for a claim, an offer for
    // a redemption. The title in the answer is compared with the chosen tier or offer, which shows
    // that the id was followed.
    const claim = MerchantQrScanResult.fromJson(
      await scanLoyaltyQr(
        api,
        await phone.issueQrToken('CLAIM_TIER_REWARD', { ...ids, tierId: tier.id }),
      ),
    );
    expect(claim).toBeInstanceOf(MerchantQrTierClaimResult);
    expect(claim.claimDetail).toMatchObject({ label: 'Reward claimed', title: tier.title });

    const redemption = MerchantQrScanResult.fromJson(
      await scanLoyaltyQr(
        api,
        await phone.issueQrToken('REDEEM_SPECIAL_OFFER', { ...ids, offerId: offer.id }),
      ),
    );
    expect(redemption).toBeInstanceOf(MerchantQrOfferRedemptionResult);
    expect(redemption.claimDetail).toMatchObject({ label: 'Offer redeemed', title: offer.title });

    // Two other codes have been scanned since this one, so the refusal concerns the code itself
    // and not merely the latest scan.
    expect(await failureOf(scanLoyaltyQr(api, stampToken))).toEqual({
      status: 409,
      message: 'This code was already used',
    });
    // A code that was never issued gets 404 instead of 409, which keeps it apart from one already
    // used.
    expect(await failureOf(scanLoyaltyQr(api, 'not-a-real-code-000000'))).toEqual({
      status: 404,
      message: 'Unknown code',
    });
  });
});
