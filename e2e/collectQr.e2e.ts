/*
 * Feeds the fake camera a video of QR codes and follows the scanner from opening to result and
 * back. Codes have to be issued and the video written before the browser starts, since the file is
 * handed over at launch. The first test relies on the video starting again with each opening of
 * the camera: the same recording gives a stamp on the first pass, then a refusal and a reward on
 * the second. The other test shows a blank picture, so only the controls can change the view.
 */
import { join } from 'node:path';

import { expect } from './fixtures';
import { accounts, screenshot } from './support/app';
import {
  button,
  expectAccessible,
  heading,
  openStampTab,
  searchingHeadline,
  silenceFixture,
  test,
} from './support/collect';
import { artifactsDir } from './support/paths';
import { writeQrVideo } from './support/qrVideo';

test.describe.configure({ timeout: 120_000 });

test("QR codes: a stamp, a used code refused with the server's message, then a reward claim", async ({
  signedInMerchant,
  phoneOf,
}, testInfo) => {
  const phone = await phoneOf('ava@customer.test');
  const bloom = phone.merchants.find((m) => m.businessName === 'Bloom Bakery')!;
  // Picks the first tier the customer has already reached: with 5 stamps and tiers at 3 and 8 it
  // is the one at 3. The reward can thus be claimed without counting on the stamp added during the
  // test.
  const tier = bloom.tiers.find((t) => t.thresholdStamps <= bloom.stampCount)!;
  const ids = { merchantAdminId: bloom.merchantAdminId };
  const stampCode = await phone.issueQrToken('COLLECT_STAMP', ids);
  const tierCode = await phone.issueQrToken('CLAIM_TIER_REWARD', { ...ids, tierId: tier.id });
  // The camera plays the file from its start each time it opens: the stamp code, then the tier's.
  const video = writeQrVideo(join(artifactsDir, 'fixtures', `qr-${testInfo.workerIndex}.y4m`), [
    { seconds: 0.5 },
    { qr: stampCode, seconds: 1.5 },
    { qr: tierCode, seconds: 30 },
  ]);
  const page = await signedInMerchant({ audio: silenceFixture(), video: video.path });
  await openStampTab(page);

  // Opening the camera starts the timeline: blank until 0.5 s, the stamp code until 2 s, then the
  // tier code for 30 s.
  await button(page, 'Switch to QR Scan').click();
  await expect(page.getByText('Point at the customer QR code', { exact: true })).toBeVisible();
  await expect(button(page, 'Back')).toBeEnabled();
  await screenshot(page, 'collect-qr');
  await expectAccessible(page, 'the QR view');

  await expect(heading(page, 'Stamp added')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByTestId('collect-tab').getByText('Ava Stone', { exact: true }),
  ).toBeVisible();
  // The count was read before the scan, so the page must show one more: 4 becomes "5 / 10".
  await expect(page.getByText(`${bloom.stampCount + 1} / 10`, { exact: true })).toBeVisible();
  await screenshot(page, 'collect-qr-stamp-added');

  // Out of the camera's view for 2 s, the answered code may be sent again.
  await page.waitForTimeout(2100);
  // "Scan another" after a QR result opens the camera again.
  await button(page, 'Scan another').click();
  await expect(page.getByText('Point at the customer QR code', { exact: true })).toBeVisible();
  // The stamp code again: used now, so the server's reason; the tier code that follows is taken.
  await expect(page.getByText('This code was already used', { exact: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  // No click comes between the refusal and this heading, so the scanner must keep reading after a
  // refused code.
  await expect(heading(page, 'Reward claimed')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByTestId('collect-tab').getByText(tier.title, { exact: true }),
  ).toBeVisible();
  // Matched as part of a text, so other words may stand around it.
  await expect(page.getByText(`Unlocked at ${tier.thresholdStamps} stamps`)).toBeVisible();
  await screenshot(page, 'collect-qr-reward-claimed');
  await expectAccessible(page, 'the reward claimed view');

  await button(page, 'Scan another').click();
  await expect(page.getByText('Point at the customer QR code', { exact: true })).toBeVisible();
  await button(page, 'Back').click();
  await expect(searchingHeadline(page)).toBeVisible();
});

test("the QR view's back control returns to proximity scanning", async ({
  signedInMerchant,
}, testInfo) => {
  // The worker's index in the file name keeps tests that run in parallel from overwriting each
  // other's video.
  const video = writeQrVideo(join(artifactsDir, 'fixtures', `blank-${testInfo.workerIndex}.y4m`), [
    { seconds: 2 },
  ]);
  const page = await signedInMerchant({
    audio: silenceFixture(),
    video: video.path,
    account: accounts.riverside,
  });
  await openStampTab(page);
  await button(page, 'Switch to QR Scan').click();
  await expect(page.getByText('Point at the customer QR code', { exact: true })).toBeVisible();
  // The scanner has read nothing at this point, so leaving it must work without a result.
  await button(page, 'Back').click();
  await expect(searchingHeadline(page)).toBeVisible();
  await expect(button(page, 'Switch to QR Scan')).toBeEnabled();
});
