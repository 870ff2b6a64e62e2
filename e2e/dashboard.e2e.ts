import { expect, test } from './fixtures';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';
import { seriousAxeFindings } from './support/axeFindings';
import { merchantGet, stampByQr } from './support/sandboxCalls';

type Summary = {
  data: {
    stampsToday: { count: number; yesterdayCount: number };
    activeCampaigns: { total: number; items: { title: string }[] };
    quickStats: {
      walletHolders: number;
      stampsLast7Days: number;
      rewardsRedeemedToday: number;
      offerRedemptionsToday: number;
      loyaltyCardPublished: boolean;
    };
  };
};

const labelled = (page: import('@playwright/test').Page, label: string) =>
  page.getByLabel(label, { exact: true });

test("the dashboard greets the branch and shows the sandbox's figures", async ({
  page,
  sandbox,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await expect(page.getByRole('heading', { name: 'Hi, Bloom Riverside' })).toBeVisible();

  const { data } = await merchantGet<Summary>(sandbox.url, accounts.riverside, 'dashboard/summary');
  await expect(labelled(page, `Today's stamps: ${data.stampsToday.count}`)).toBeVisible();
  await expect(labelled(page, `Yesterday: ${data.stampsToday.yesterdayCount}`)).toBeVisible();
  await expect(labelled(page, `This week: ${data.quickStats.stampsLast7Days}`)).toBeVisible();
  await expect(labelled(page, `Wallet holders: ${data.quickStats.walletHolders}`)).toBeVisible();
  await expect(
    labelled(page, `Rewards today: ${data.quickStats.rewardsRedeemedToday}`),
  ).toBeVisible();
  await expect(
    labelled(page, `Offers today: ${data.quickStats.offerRedemptionsToday}`),
  ).toBeVisible();
  await expect(labelled(page, 'Loyalty card: Live')).toBeVisible();
  await expect(labelled(page, `${data.activeCampaigns.total} live`)).toBeVisible();
  for (const campaign of data.activeCampaigns.items) {
    await expect(page.getByText(campaign.title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/vs yesterday$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Redeem offer' })).toBeVisible();

  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'dashboard');
});

test("a QR stamp shows in today's count after a refresh", async ({ page, sandbox }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  const { data } = await merchantGet<Summary>(sandbox.url, accounts.riverside, 'dashboard/summary');
  const before = data.stampsToday.count;
  await expect(labelled(page, `Today's stamps: ${before}`)).toBeVisible();

  await stampByQr(sandbox.url, 'ben@customer.test', accounts.riverside);
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/dashboard/summary'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await reloaded;
  await expect(labelled(page, `Today's stamps: ${before + 1}`)).toBeVisible();
  await expect(labelled(page, `This week: ${data.quickStats.stampsLast7Days + 1}`)).toBeVisible();
});
