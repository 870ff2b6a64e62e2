/*
 * Checks the dashboard of the riverside account against the figures the sandbox reports for the
 * same account. The first test compares the labelled numbers and campaign titles; the other two
 * hold back or never answer the summary request, so the loading placeholder stays long enough to
 * be examined. Expected counts are read from the sandbox at run time, so stamps already issued in
 * the worker's shared database don't upset them.
 */
import { expect, test } from './fixtures';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';
import { seriousAxeFindings } from './support/axeFindings';
import { merchantGet, stampByQr } from './support/sandboxCalls';

/**
 * Names the parts of the summary response the tests rely on. The type is erased at run time, so a
 * count missing from the response would surface as "undefined" in an expected label.
 */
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

/**
 * Exact matching matters for numbers: without it, "Today's stamps: 1" would also match "Today's
 * stamps: 12".
 */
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

test("the placeholder pulses through a first load; a QR stamp shows in today's count after a refresh that keeps the figures", async ({
  page,
  sandbox,
}) => {
  // The first load held back a moment, so the placeholder can be seen.
  let release = () => {};
  // A promise runs its executor at once, so release is the real resolver before a request can
  // arrive. The route is set before sign-in, which leads to the first summary load.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/dashboard/summary', async (route) => {
    await held;
    await route.continue();
  });
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await expect(page.getByLabel('Loading dashboard')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  await screenshot(page, 'dashboard-loading');
  const fills = () =>
    page
      .getByTestId('skeleton-bone')
      .evaluateAll((bones) => bones.map((b) => getComputedStyle(b).backgroundColor));
  const first = await fills();
  // Polls until the first bone's colour differs from the first sample, which proves that the pulse
  // moves.
  await expect.poll(async () => (await fills())[0]).not.toBe(first[0]);
  // One clock for all bones: they always share one fill.
  expect(new Set(await fills()).size).toBe(1);
  release();

  // Asked for by the test and not by the page, so the page's route doesn't hold it; it gives the
  // baseline for the + 1 checks below.
  const { data } = await merchantGet<Summary>(sandbox.url, accounts.riverside, 'dashboard/summary');
  const before = data.stampsToday.count;
  await expect(labelled(page, `Today's stamps: ${before}`)).toBeVisible();
  await page.unroute('**/dashboard/summary');

  await stampByQr(sandbox.url, 'ben@customer.test', accounts.riverside);
  let releaseRefresh = () => {};
  const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
  await page.route('**/dashboard/summary', async (route) => {
    await refreshHeld;
    await route.continue();
  });
  // Waiting starts before the click and the release, so the response can't arrive unnoticed.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/dashboard/summary'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  // The figures stay on screen while the new ones load.
  await expect(labelled(page, `Today's stamps: ${before}`)).toBeVisible();
  releaseRefresh();
  await reloaded;
  await expect(labelled(page, `Today's stamps: ${before + 1}`)).toBeVisible();
  await expect(labelled(page, `This week: ${data.quickStats.stampsLast7Days + 1}`)).toBeVisible();
});

test('the loading placeholder stands still under reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openAppAtLogin(page);
  await page.route('**/dashboard/summary', () => {
    // Never answered: the placeholder stays.
  });
  await signIn(page, accounts.riverside);
  const bones = page.getByTestId('skeleton-bone');
  await expect(bones.first()).toBeVisible();
  const fills = () =>
    bones.evaluateAll((all) => all.map((b) => getComputedStyle(b).backgroundColor));
  const before = await fills();
  // The pause gives a running pulse time to change the colour; equal samples before and after it
  // mean the placeholder stands still.
  await page.waitForTimeout(600);
  expect(await fills()).toEqual(before);
  // The set also shows that the bones share one colour, and an empty list of bones would fail
  // here.
  expect(new Set(before)).toEqual(new Set(['rgb(232, 232, 234)']));
});
