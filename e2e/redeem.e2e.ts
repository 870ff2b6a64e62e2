/*
 * Runs "Redeem offer" from the dashboard to its result, with a video file standing in for the
 * camera. A test first gets a customer's code from the sandbox, writes it into a video, and then
 * signs in with a browser that plays it; that order is fixed, since the browser takes the file at
 * its start. The outcomes covered are a redeemed offer, a used code, an answer lost on its way
 * back and a camera that was not granted. Where it matters, requests are counted and the sandbox's
 * records read, so that the screen's word is not the only proof.
 */
import { join } from 'node:path';

import { expect } from './fixtures';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { accounts, screenshot } from './support/app';
import { button, heading, silenceFixture, type SignedInMerchant, test } from './support/collect';
import { artifactsDir } from './support/paths';
import { writeQrVideo, type QrVideoSegment } from './support/qrVideo';
import { customerQrCode, merchantGet, scanQrCode } from './support/sandboxCalls';

// The fake camera's file is a flag of the browser process: each scenario starts its own browser.
test.describe.configure({ timeout: 120_000 });

/** Signed in as Bloom Bakery, on the dashboard, the fake camera playing these segments. */
async function dashboardWithCamera(
  signedInMerchant: SignedInMerchant,
  name: string,
  segments: readonly QrVideoSegment[],
) {
  const video = writeQrVideo(join(artifactsDir, 'fixtures', `${name}.y4m`), segments);
  const page = await signedInMerchant({ audio: silenceFixture(), video: video.path });
  // Waits until the action can be used, so the tests can click it straight away.
  await expect(button(page, 'Redeem offer')).toBeEnabled();
  return page;
}

const hint = (page: import('@playwright/test').Page) =>
  page.getByText('Point at the customer QR code', { exact: true });

test('"Redeem offer" opens the scanner over the home screen, and its back control returns', async ({
  signedInMerchant,
}, testInfo) => {
  // The worker's index is part of the file name, so tests running in parallel do not write over
  // each other's video.
  const page = await dashboardWithCamera(signedInMerchant, `redeem-blank-${testInfo.workerIndex}`, [
    { seconds: 2 },
  ]);
  await button(page, 'Redeem offer').click();
  await expect(page).toHaveURL(/\/redeem$/);
  await expect(hint(page)).toBeVisible();
  await expect(button(page, 'Back')).toBeEnabled();
  await expectNoSeriousAxeFindings(page);
  await screenshot(page, 'redeem-scanning');

  await button(page, 'Back').click();
  await expect(page).toHaveURL(/\/home\/dashboard$/);
  await expect(button(page, 'Redeem offer')).toBeEnabled();
});

test('an offer code in the camera is redeemed for its customer', async ({
  collectSandbox: sandbox,
  signedInMerchant,
}, testInfo) => {
  const { code, offerTitle } = await customerQrCode(
    sandbox.url,
    'ava@customer.test',
    'REDEEM_SPECIAL_OFFER',
  );
  // Half a second without a code, then the code for 30 seconds: long enough to outlast the 15
  // seconds allowed for the result.
  const page = await dashboardWithCamera(signedInMerchant, `redeem-offer-${testInfo.workerIndex}`, [
    { seconds: 0.5 },
    { qr: code, seconds: 30 },
  ]);
  // Listening starts before the scanner opens, so the first scan cannot be missed.
  const scans: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/loyalty/qr/scan')) scans.push(r.postData() ?? '');
  });
  await button(page, 'Redeem offer').click();

  await expect(heading(page, 'Offer redeemed')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByTestId('redeem-offer-screen').getByText('Ava Stone', { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByTestId('claimed-item-card').getByText(offerTitle!, { exact: true }),
  ).toBeVisible();
  await expect(button(page, 'Scan another')).toBeEnabled();
  // With a customer the shared success view shows, which has no "Done".
  await expect(button(page, 'Done')).toHaveCount(0);
  // The code stays before the camera after it is read, yet it may be sent only once. Comparing the
  // whole list checks the number of requests and the body together.
  expect(scans).toEqual([JSON.stringify({ token: code })]);
  await expectNoSeriousAxeFindings(page);
  await screenshot(page, 'redeem-success');

  await button(page, 'Back').click();
  await expect(page).toHaveURL(/\/home\/dashboard$/);
  await expect(button(page, 'Redeem offer')).toBeEnabled();
});

test('a used code fails with the server\'s message, and "Done" returns to the dashboard', async ({
  collectSandbox: sandbox,
  signedInMerchant,
}, testInfo) => {
  const { code } = await customerQrCode(sandbox.url, 'ava@customer.test', 'REDEEM_SPECIAL_OFFER');
  // Uses the code up through the sandbox directly. The 200 proves that it was good until then, so
  // the failure on screen comes from its being used and not from a bad code.
  expect((await scanQrCode(sandbox.url, accounts.admin, code)).status).toBe(200);
  const page = await dashboardWithCamera(signedInMerchant, `redeem-used-${testInfo.workerIndex}`, [
    { seconds: 0.5 },
    { qr: code, seconds: 30 },
  ]);
  await button(page, 'Redeem offer').click();

  await expect(heading(page, 'Scan failed')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('This code was already used', { exact: true })).toBeVisible();
  await expect(button(page, 'Try again')).toBeEnabled();
  await expectNoSeriousAxeFindings(page);
  await screenshot(page, 'redeem-error');

  await button(page, 'Done').click();
  await expect(page).toHaveURL(/\/home\/dashboard$/);
  await expect(button(page, 'Redeem offer')).toBeEnabled();
});

/** How many offers the sandbox has on record as redeemed by Ava Stone at Bloom Bakery. */
async function avaOffersRedeemed(sandboxUrl: string): Promise<number> {
  const list = await merchantGet<{ rows: { b2cUserId: string; displayName: string | null }[] }>(
    sandboxUrl,
    accounts.admin,
    'loyalty/customers?page=1&q=Ava',
  );
  // The search can return other customers too, so the row is picked by its full name. A missing
  // row throws, as counting it as zero offers would hide a broken setup.
  const ava = list.rows.find((row) => row.displayName === 'Ava Stone');
  if (!ava) throw new Error('Ava Stone missing from the wallet');
  const detail = await merchantGet<{ data: { offers: unknown[] } }>(
    sandboxUrl,
    accounts.admin,
    `loyalty/customers/${ava.b2cUserId}`,
  );
  return detail.data.offers.length;
}

test('a redeem whose answer is lost says the code was accepted, not "Scan failed", and redeems once', async ({
  collectSandbox: sandbox,
  signedInMerchant,
}, testInfo) => {
  const { code } = await customerQrCode(sandbox.url, 'ava@customer.test', 'REDEEM_SPECIAL_OFFER');
  // Taken before the scan because other tests redeem offers for the same customer. What is checked
  // is the difference: 2 before must be 3 after.
  const before = await avaOffersRedeemed(sandbox.url);
  const page = await dashboardWithCamera(signedInMerchant, `redeem-lost-${testInfo.workerIndex}`, [
    { seconds: 0.5 },
    { qr: code, seconds: 60 },
  ]);
  // Counts what the page sends, including the request whose answer is dropped below.
  let scans = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/loyalty/qr/scan')) scans += 1;
  });
  let dropped = false;
  await page.route('**/loyalty/qr/scan', async (route) => {
    // The first scan is the one that loses its answer; later ones pass through untouched. The flag
    // is set before anything is awaited, so a second request arriving meanwhile is not dropped as
    // well.
    if (dropped) return route.continue();
    dropped = true;
    // The server redeems the offer; its answer never reaches the page.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await button(page, 'Redeem offer').click();

  const lost = "The code was accepted, but its answer was lost. Check the customer's card.";
  await expect(heading(page, 'Code accepted')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(lost, { exact: true })).toBeVisible();
  await expect(heading(page, 'Scan failed')).toHaveCount(0);
  await expect(page.getByText('This code was already used', { exact: true })).toHaveCount(0);
  await expectNoSeriousAxeFindings(page);
  await screenshot(page, 'redeem-answer-lost');
  // The lost request and one repeat by the app. The code is used up by the time of the repeat, so
  // the app has to recognise the redemption as its own and not report a failure.
  expect(scans).toBe(2);
  expect(await avaOffersRedeemed(sandbox.url)).toBe(before + 1);

  // Scanning the same code again, still before the camera, says the same: it was ours.
  await button(page, 'Scan another').click();
  await expect(heading(page, 'Code accepted')).toBeVisible({ timeout: 15_000 });
  await expect(heading(page, 'Scan failed')).toHaveCount(0);
  // Still one more than before: the second scan must not redeem again.
  expect(await avaOffersRedeemed(sandbox.url)).toBe(before + 1);

  await button(page, 'Done').click();
  await expect(page).toHaveURL(/\/home\/dashboard$/);
});

test('without the camera the screen stays shut and says why', async ({ signedInMerchant }) => {
  // An empty grant list opens the browser without the camera permission. No video is passed, as
  // the scanner must not open at all.
  const page = await signedInMerchant({ grant: [] });
  await button(page, 'Redeem offer').click();
  await expect(page.getByText('Camera permission required', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/dashboard$/);
  // The hint belongs to the scanner, so its absence shows that the screen did not flash open
  // behind the message.
  await expect(hint(page)).toHaveCount(0);
});
