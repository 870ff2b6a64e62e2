/*
 * Brings the sandbox to refuse real calls and checks that apiProblemOf turns each refusal into a
 * conflict with the expected wording and reason. An entry of cases first prepares the state and
 * then returns the call to be refused, so an error during preparation fails the test and is not
 * mistaken for the refusal. One signed-in branch client and one customer, both made in beforeAll,
 * serve all the cases.
 */
import { randomBytes } from 'node:crypto';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { apiProblemOf } from '@/core/network/apiProblem';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { ServerTexts, type ServerReason } from '@/core/network/serverTexts';
import {
  commitPairingStamp,
  ensurePairingSessionFromBle,
  scanLoyaltyQr,
  verifyPairingUltrasonic,
} from '@/features/collect/data/pairingResource';
import { QuorvelUltrasonicProtocol } from '@/features/collect/data/QuorvelUltrasonicProtocol';
import { StampingBleCodec } from '@/features/collect/data/StampingBleCodec';
import { getMe } from '@/features/profile/data/profileResource';
import { installPlatform } from '@/platform';
import { MemorySecureStore } from '@/platform/secure-store';

import { CustomerApi } from '../../sandbox/simulator/customerApi';
import { testSandbox, type TestSandbox } from '../../sandbox/testSupport';

const password = 'bloom-demo-2024';
let sandbox: TestSandbox;
let api: MerchantApiClient;
let customer: CustomerApi;
let merchantAdminId: string;

beforeAll(async () => {
  sandbox = await testSandbox({ now: Date.now });
  process.env.EXPO_PUBLIC_API_HOST = sandbox.url;
  installPlatform({ secureStore: new MemorySecureStore() });
  const session = new MerchantSession();
  api = new MerchantApiClient(session);
  const kind = MerchantPortalKind.merchantBranch;
  const login = await api.login('riverside@bloom.test', kind, password);
  await session.applyLogin(login.accessToken, kind, login.refreshToken, login.user);
  customer = await CustomerApi.signIn(sandbox.url, 'ava@customer.test', password);
  // Needs the session filled by applyLogin above. The customer's pairing sessions and codes are
  // made out to this id.
  merchantAdminId = (await getMe(api)).merchantAdminId!;
});
afterAll(() => sandbox.close());

/**
 * Swaps the outcomes: a rejection becomes the value to inspect, and a success becomes an Error of
 * its own. A call that is accepted by mistake therefore fails the comparison with the expected
 * conflict.
 */
async function problemOf(call: () => Promise<unknown>) {
  const error = await call().then(
    () => new Error('expected the call to be refused'),
    (e: unknown) => e,
  );
  return apiProblemOf(error);
}

/** Brings the sandbox to the case of each known refusal and returns the call it then refuses. */
const cases: Record<ServerReason, () => Promise<() => Promise<unknown>>> = {
  // Goes through a whole stamp in its required order: the customer opens the session, the merchant
  // reports it as found, verifies the proof and commits.
  async stampAlreadyGiven() {
    const sessionId = await customer.openPairingSession(merchantAdminId);
    const key = StampingBleCodec.keyFromBase64((await getMe(api)).stampingBleKey);
    await ensurePairingSessionFromBle(api, sessionId, customer.user.id, Date.now());
    // The proof is sealed for exactly this customer, session and moment with the merchant's own
    // key, and each run draws a new nonce.
    const sealed = StampingBleCodec.encryptUltrasonicPayload(
      customer.user.id,
      key,
      sessionId,
      Date.now(),
      randomBytes(StampingBleCodec.nonceLength),
    );
    await verifyPairingUltrasonic(
      api,
      sessionId,
      QuorvelUltrasonicProtocol.buildProof(420, sealed, 0.21),
    );
    await commitPairingStamp(api, sessionId);
    // The commit above has already succeeded, so this is the second one for the same session.
    return () => commitPairingStamp(api, sessionId);
  },
  async codeAlreadyUsed() {
    const token = await customer.issueQrToken(merchantAdminId, 'COLLECT_STAMP', {});
    await scanLoyaltyQr(api, token);
    return () => scanLoyaltyQr(api, token);
  },
};

describe('the server texts the app tells apart', () => {
  // The record type of cases demands an entry for each ServerReason, so a reason added without a
  // case does not compile, and one added with a case is tested without a change here.
  it.each(Object.keys(cases) as ServerReason[])(
    '%s is what the sandbox answers',
    async (reason) => {
      // This await finishes the preparation and yields a function; the call to be refused starts
      // only inside problemOf.
      const refused = await cases[reason]();
      expect(await problemOf(refused)).toEqual({
        kind: 'conflict',
        status: 409,
        message: ServerTexts[reason],
        reason,
      });
    },
  );
});
