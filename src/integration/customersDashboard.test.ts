/*
 * Checks the customer list, customer detail, export and dashboard through the real client and
 * session, against one sandbox that runs on the machine's clock. signedIn gives each test its own
 * session, but the sandbox's data is shared, and the dashboard test adds a stamp to it. That test
 * therefore compares its stamp counts with figures it has read itself just before.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { httpStatusOf } from '@/core/network/httpErrors';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { scanLoyaltyQr } from '@/features/collect/data/pairingResource';
import { fetchCustomerDetail, listCustomers } from '@/features/customers/data/customerResource';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { CustomerExport } from '@/features/customers/services/customerExport';
import { fetchDashboardSummary } from '@/features/dashboard/data/dashboardResource';
import { installPlatform } from '@/platform';
import { MemoryFileOut } from '@/platform/file-out';
import { MemorySecureStore } from '@/platform/secure-store';

import { CustomerApi } from '../../sandbox/simulator/customerApi';
import { testSandbox, type TestSandbox } from '../../sandbox/testSupport';

const password = 'bloom-demo-2024';
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await testSandbox({ now: Date.now });
  process.env.EXPO_PUBLIC_API_HOST = sandbox.url;
  installPlatform({ secureStore: new MemorySecureStore() });
});
afterAll(() => sandbox.close());

/**
 * The returned client keeps the session that applyLogin has filled, so callers need only the
 * client.
 */
async function signedIn(email: string, kind: MerchantPortalKind): Promise<MerchantApiClient> {
  const session = new MerchantSession();
  const api = new MerchantApiClient(session);
  const login = await api.login(email, kind, password);
  await session.applyLogin(login.accessToken, kind, login.refreshToken, login.user);
  return api;
}

describe('customers through the client', () => {
  it('reads the whole wallet in five pages of at most 25', async () => {
    const api = await signedIn('riverside@bloom.test', MerchantPortalKind.merchantBranch);
    const rows: MerchantCustomerSummary[] = [];
    let page = 0;
    // Infinity lets the loop fetch the first page before any total is known; after that the
    // server's own total ends it. With full pages of 25, four bring 100 of the 120 rows and the
    // fifth the last 20.
    let total = Infinity;
    while (rows.length < total) {
      const answer = await listCustomers(api, ++page);
      total = answer.total;
      rows.push(...answer.rows);
      expect(answer.rows.length).toBeLessThanOrEqual(25);
    }
    // Distinct ids are counted besides the total, because a customer repeated on two pages would
    // fill up rows without adding an id.
    expect([page, total, new Set(rows.map((r) => r.b2cUserId)).size]).toEqual([5, 120, 120]);
    expect(rows.every((r) => r.title !== '' && r.enrolledAt !== '')).toBe(true);
  });

  it('searches and opens a customer with their history', async () => {
    const api = await signedIn('demo@bloom.test', MerchantPortalKind.merchantAdmin);
    // The spaces and the lower case belong to the check: the search has to find Ava Stone in spite
    // of them.
    const found = await listCustomers(api, 1, '  ava ');
    expect(found.rows.map((r) => [r.title, r.subtitle, r.currentStampCount])).toEqual([
      ['Ava Stone', '+91 9000000001', 7],
    ]);
    const detail = await fetchCustomerDetail(api, found.rows[0]!.b2cUserId);
    expect(detail.summary.title).toBe('Ava Stone');
    expect(detail.stamps.length).toBeGreaterThan(0);
    expect(detail.stamps.every((s) => s.outletName.startsWith('Bloom '))).toBe(true);
    expect((await listCustomers(api, 1, 'zz-nobody-zz')).rows).toEqual([]);
  });

  it('fails with the 404 for a customer outside the wallet', async () => {
    const api = await signedIn('owner@harbor.test', MerchantPortalKind.merchantAdmin);
    // The id belongs to an account that exists and can sign in, so the 404 below is not the answer
    // to an unknown id.
    const ben = await CustomerApi.signIn(sandbox.url, 'ben@customer.test', password);
    const error = await fetchCustomerDetail(api, ben.user.id).catch((e: unknown) => e);
    expect(httpStatusOf(error)).toBe(404);
  });
});

describe('the customer export through the client', () => {
  it('writes the whole wallet, each customer as the list gives them', async () => {
    const api = await signedIn('demo@bloom.test', MerchantPortalKind.merchantAdmin);
    const listed: MerchantCustomerSummary[] = [];
    // Collects the list in page order, as the export is compared with it row by row. 120 is the
    // size of the wallet, and the loop stops once that many rows are in.
    for (let page = 1; listed.length < 120; page++)
      listed.push(...(await listCustomers(api, page)).rows);
    const fileOut = new MemoryFileOut();
    const engine = new CustomerExport({
      // The export reads through the same listCustomers as the loop above, so a difference between
      // the two comes from the export's own paging or writing.
      list: (page, search, options) => listCustomers(api, page, search, options),
      fileOut,
    });
    const outcome = await engine.run({
      search: '',
      businessName: 'Bloom Bakery',
      signal: new AbortController().signal,
    });
    expect(outcome).toMatchObject({ kind: 'delivered', exported: 120 });
    // Drops the header and the piece after the last line break: 122 pieces leave 120 records.
    const records = fileOut.delivered[0]!.text.split('\r\n').slice(1, -1);
    // The customer id is the last column, so the last piece after a plain split is the id even if
    // an earlier field contains a comma.
    expect(records.map((r) => r.split(',').at(-1))).toEqual(listed.map((c) => c.b2cUserId));
  });
});

describe('dashboard through the client', () => {
  it("parses the branch's summary and counts a QR stamp at once", async () => {
    const api = await signedIn('riverside@bloom.test', MerchantPortalKind.merchantBranch);
    const before = await fetchDashboardSummary(api);
    expect(before.walletHolders).toBe(120);
    expect(before.activeCampaignsTotal).toBe(2);
    expect(before.activeCampaigns.map((c) => c.kindLabel)).toEqual([
      'Loyalty program',
      'Special offer',
    ]);
    expect(before.loyaltyCardPublished).toBe(true);
    // Checks the three figures against each other instead of fixed numbers: 5 stamps today after 8
    // yesterday must give -3.
    expect(before.dayOverDayDelta).toBe(before.stampsToday - before.yesterdayCount);

    const ben = await CustomerApi.signIn(sandbox.url, 'ben@customer.test', password);
    const bloom = (await ben.wallet()).find((m) => m.businessName === 'Bloom Bakery')!;
    // The code is issued for the merchant admin account, while one of its branches scans it; the
    // stamp is then expected in that branch's own summary.
    const token = await ben.issueQrToken(bloom.merchantAdminId, 'COLLECT_STAMP', {});
    await scanLoyaltyQr(api, token);

    const after = await fetchDashboardSummary(api);
    expect(after.stampsToday).toBe(before.stampsToday + 1);
    expect(after.stampsLast7Days).toBe(before.stampsLast7Days + 1);
  });
});
