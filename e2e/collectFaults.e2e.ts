/*
 * Breaks or delays the merchant page's commit and scan requests, then compares what the Stamp tab
 * says with the customer's real stamp count. The commit tests first bring a customer to the
 * approval view, put a route handler on the commit call, and press Approve; the count read before
 * and after shows whether a stamp was given. The QR tests do the same with a video file played as
 * the camera picture. Handlers and request counters have to be in place before the click that
 * triggers the request, or the first request escapes them.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { CustomerPhone } from '../sandbox/simulator/CustomerPhone';

import { expect } from './fixtures';
import { screenshot } from './support/app';
import {
  button,
  expectAccessible,
  heading,
  openStampTab,
  searchingHeadline,
  silenceFixture,
  test,
  toneFixture,
  type SignedInMerchant,
  commitUrl,
} from './support/collect';
import { artifactsDir } from './support/paths';
import { writeQrVideo } from './support/qrVideo';

// Faults injected through the page's network; the sandbox's wallet says what really happened.
test.describe.configure({ timeout: 120_000 });

/**
 * Matches the scan call on whatever host the sandbox runs, since the leading `**` takes any origin
 * and path prefix.
 */
const qrScanUrl = '**/loyalty/qr/scan';

/**
 * Reads the count through the customer's phone, not the merchant page, so a wrong screen cannot
 * hide a wrong balance. Tests compare a `before` value with a later one and so do not depend on
 * how many stamps the account starts with.
 */
async function bloomStamps(phone: CustomerPhone): Promise<number> {
  const wallet = await phone.refreshWallet();
  // -1 stands for no Bloom Bakery card in the wallet, which keeps it apart from a card with 0
  // stamps.
  return wallet.find((m) => m.businessName === 'Bloom Bakery')?.stampCount ?? -1;
}

/** Signed in, Ben at the counter asking, proximity proven: the approval view. */
async function atApproval(signedInMerchant: SignedInMerchant, phone: CustomerPhone) {
  const page = await signedInMerchant({ audio: toneFixture() });
  await openStampTab(page);
  // The phone must have found the merchant before it asks, so the tab is opened first and the
  // request comes last. The returned session id lets a test recognise the calls made for this very
  // session.
  await phone.waitForMerchant();
  const { sessionId } = await phone.askForStamp();
  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
  return { page, sessionId };
}

/** Every commit waits `ms`, then goes on to the sandbox or is dropped as by a lost connection. */
async function holdCommits(page: Page, ms: number, then: 'continue' | 'abort' = 'continue') {
  // The delay runs inside the route handler, so the page sees a request that is still pending.
  // With 'continue' the sandbox acts only after `ms`; with 'abort' it never receives the commit
  // and no stamp can result.
  await page.route(commitUrl, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await (then === 'continue' ? route.continue() : route.abort('internetdisconnected'));
  });
}

/** Counts the requests the page sends to `pattern`'s calls. */
function countRequests(page: Page, fragment: string): () => number {
  // Counting starts at this call and covers requests a route handler later aborts, because the
  // event fires when the page sends them. The returned function reads the live count, so it can be
  // polled.
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes(fragment)) count += 1;
  });
  return () => count;
}

test('a commit whose answer is lost after the server gave the stamp ends in "Stamp issued", once', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const phone = await phoneOf('ben@customer.test');
  const before = await bloomStamps(phone);
  const { page } = await atApproval(signedInMerchant, phone);
  const commits = countRequests(page, '/commit-stamp');
  // Set before the handler awaits anything, so only the first commit loses its answer; a repeat
  // goes straight to the sandbox even if it arrives while the first is still being handled.
  let dropped = false;
  await page.route(commitUrl, async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    // The server acts on it; its answer never reaches the page.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await button(page, 'Approve stamp').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('collect-tab').getByText('Ben Ito', { exact: true })).toBeVisible();
  await expect(page.getByText(`${before + 1} / 10`, { exact: true })).toBeVisible();
  await expect(page.getByText('Could not issue stamp.', { exact: true })).toHaveCount(0);
  // Approve was clicked once, so the second commit is the page's own repeat. The wallet rising by
  // exactly one shows that the repeat did not give another stamp.
  expect(commits()).toBe(2);
  expect(await bloomStamps(phone)).toBe(before + 1);
});

test('a slow commit shows Approve in progress, and a Reject meanwhile waits for its answer', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const phone = await phoneOf('ben@customer.test');
  const before = await bloomStamps(phone);
  const { page } = await atApproval(signedInMerchant, phone);
  // Five seconds leave room for the checks, the screenshot and the accessibility scan below, all
  // of which need the commit to be still pending.
  await holdCommits(page, 5000);

  await button(page, 'Approve stamp').click();
  const approve = button(page, 'Approve stamp');
  await expect(approve).toHaveAttribute('aria-busy', 'true');
  await expect(approve).toBeDisabled();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(button(page, 'Reject')).toBeEnabled();
  await screenshot(page, 'collect-approval-committing');
  await expectAccessible(page, 'the approval view while committing');
  await button(page, 'Reject').click();

  // The stamp was issued before the Reject could act: the success view, no cancel.
  await expect(heading(page, 'Stamp issued')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`${before + 1} / 10`, { exact: true })).toBeVisible();
  expect(await bloomStamps(phone)).toBe(before + 1);
});

test('an unreachable API says "Could not issue stamp.", and Approve again then works', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const phone = await phoneOf('ben@customer.test');
  const before = await bloomStamps(phone);
  const { page } = await atApproval(signedInMerchant, phone);
  // Aborted without `route.fetch()`, so unlike a lost answer the sandbox never hears of the commit
  // and the count has to stay at `before`.
  await page.route(commitUrl, (route) => route.abort('internetdisconnected'));

  await button(page, 'Approve stamp').click();
  await expect(page.getByText('Could not issue stamp.', { exact: true })).toBeVisible();
  await expect(heading(page, 'Approve stamp')).toBeVisible();
  expect(await bloomStamps(phone)).toBe(before);

  // Takes the handler off, so the next click reaches the sandbox. The session must have outlived
  // the failed commit for this second approval to work.
  await page.unroute(commitUrl);
  await expect(button(page, 'Approve stamp')).toBeEnabled();
  await button(page, 'Approve stamp').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible({ timeout: 15_000 });
  expect(await bloomStamps(phone)).toBe(before + 1);
});

test('a commit still on its way when the merchant leaves the tab shows its stamp on return', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const phone = await phoneOf('ben@customer.test');
  const before = await bloomStamps(phone);
  const { page } = await atApproval(signedInMerchant, phone);
  await holdCommits(page, 3000);

  await button(page, 'Approve stamp').click();
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  // Polls the wallet, not the page, because the merchant is on another tab. Returning only after
  // the stamp exists proves that the commit finished while the tab was hidden.
  await expect.poll(() => bloomStamps(phone), { timeout: 15_000 }).toBe(before + 1);
  await page.getByRole('tab', { name: 'Stamp', exact: true }).click();
  await expect(heading(page, 'Stamp issued')).toBeVisible();
  await expect(page.getByText(`${before + 1} / 10`, { exact: true })).toBeVisible();
  // A tab that had gone back to scanning would show this headline and lose the result of the
  // commit.
  await expect(searchingHeadline(page)).toHaveCount(0);
});

test('a commit that fails while the merchant is away says so on return, and Approve then works', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const phone = await phoneOf('ben@customer.test');
  const before = await bloomStamps(phone);
  const { page } = await atApproval(signedInMerchant, phone);
  const commits = countRequests(page, '/commit-stamp');
  // The hold of 1.5 s gives the test time to switch tabs before the first try fails.
  await holdCommits(page, 1500, 'abort');

  await button(page, 'Approve stamp').click();
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  // Both tries fail while the merchant is on another tab: nothing is said there.
  await expect.poll(commits, { timeout: 15_000 }).toBe(2);
  // The counter reaches 2 when the second try is sent, not when it fails. That try is held for
  // 1500 ms, so waiting 2500 ms leaves about a second in which a message could wrongly appear on
  // this tab.
  await page.waitForTimeout(2500);
  await expect(page.getByText('Could not issue stamp.', { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Stamp', exact: true }).click();
  await expect(page.getByText('Could not issue stamp.', { exact: true })).toBeVisible();
  await expect(heading(page, 'Approve stamp')).toBeVisible();
  expect(await bloomStamps(phone)).toBe(before);

  // With no handler named, this removes every route set for the commit URL, including the one
  // `holdCommits` added.
  await page.unroute(commitUrl);
  await expect(button(page, 'Approve stamp')).toBeEnabled();
  await button(page, 'Approve stamp').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible({ timeout: 15_000 });
  expect(await bloomStamps(phone)).toBe(before + 1);
});

test('a session the server has ended shows its message and scanning starts again', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const phone = await phoneOf('ben@customer.test');
  const before = await bloomStamps(phone);
  const { page } = await atApproval(signedInMerchant, phone);
  // The 409 is made up in the browser and the commit never reaches the sandbox, so the unchanged
  // count at the end is expected. The page has to show the `message` from the body word for word.
  await page.route(commitUrl, (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'This pairing session has expired' }),
    }),
  );
  await button(page, 'Approve stamp').click();
  await expect(page.getByText('This pairing session has expired', { exact: true })).toBeVisible();
  await expect(searchingHeadline(page)).toBeVisible();
  await expect(button(page, 'Switch to QR Scan')).toBeEnabled();
  expect(await bloomStamps(phone)).toBe(before);
});

test('leaving the tab during approval cancels the session; back, the tab scans and says so, once', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const phone = await phoneOf('ben@customer.test');
  const { page, sessionId } = await atApproval(signedInMerchant, phone);
  // Waiting starts before the tab click, because a cancel answered quickly would otherwise be
  // missed. Only a successful answer for this session id counts.
  const cancel = page.waitForResponse(
    (r) => r.url().endsWith(`/pairing-sessions/${sessionId}/cancel`) && r.ok(),
  );
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await cancel;
  // The customer's phone learns it at once.
  await expect(phone.waitForStamp(5000)).rejects.toThrow();
  await page.getByRole('tab', { name: 'Stamp', exact: true }).click();
  await expect(searchingHeadline(page)).toBeVisible();
  // Told once, on return.
  const told = page.getByText('The stamp request was cancelled when you left the Stamp tab.', {
    exact: true,
  });
  await expect(told).toBeVisible();
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await page.getByRole('tab', { name: 'Stamp', exact: true }).click();
  await expect(searchingHeadline(page)).toBeVisible();
  // The second return must be silent: the notice belongs to one cancelled session and is used up
  // once shown.
  await expect(told).toHaveCount(0);
});

test.describe('the QR path', () => {
  // Issues the code before launching the browser, because the code has to be drawn into the video
  // the camera plays. `leadInSeconds` is how long the picture stays blank first: 0.5 shows the
  // code almost at once, 4 leaves time to change tabs. The code then stays in view for 60 s,
  // longer than either test watches. The worker number in the file name keeps parallel workers
  // from overwriting each other's video.
  async function qrMerchant(
    signedInMerchant: SignedInMerchant,
    phone: CustomerPhone,
    worker: number,
    leadInSeconds: number,
  ) {
    const code = await phone.issueQrToken('COLLECT_STAMP', {
      merchantAdminId: phone.merchants.find((m) => m.businessName === 'Bloom Bakery')!
        .merchantAdminId,
    });
    const video = writeQrVideo(join(artifactsDir, 'fixtures', `qr-faults-${worker}.y4m`), [
      { seconds: leadInSeconds },
      { qr: code, seconds: 60 },
    ]);
    const page = await signedInMerchant({ audio: silenceFixture(), video: video.path });
    await openStampTab(page);
    return page;
  }

  test('a scan whose answer is lost says so, and the code still in view is not sent again', async ({
    signedInMerchant,
    phoneOf,
  }, testInfo) => {
    const phone = await phoneOf('ava@customer.test');
    const before = await bloomStamps(phone);
    const page = await qrMerchant(signedInMerchant, phone, testInfo.workerIndex, 0.5);
    const scans = countRequests(page, '/loyalty/qr/scan');
    // As with the lost commit, the sandbox handles the first scan and only its answer is dropped,
    // so the stamp is already given when the page tries again.
    let dropped = false;
    await page.route(qrScanUrl, async (route) => {
      if (dropped) return route.continue();
      dropped = true;
      await route.fetch();
      await route.abort('connectionreset');
    });

    await button(page, 'Switch to QR Scan').click();
    const lost = "The code was accepted, but its answer was lost. Check the customer's card.";
    await expect(page.getByText(lost, { exact: true })).toBeVisible({ timeout: 15_000 });
    await screenshot(page, 'collect-qr-answer-lost');
    // The code stays before the camera for seconds: it is not sent a third time.
    await page.waitForTimeout(5000);
    // Two scans are the original and one repeat. The five-second wait matters, since a scanner
    // that kept reading the code would have sent more by now.
    expect(scans()).toBe(2);
    expect(await bloomStamps(phone)).toBe(before + 1);
  });

  test('the scanner left open behind another tab reads nothing and sends nothing', async ({
    signedInMerchant,
    phoneOf,
  }, testInfo) => {
    const phone = await phoneOf('ava@customer.test');
    const before = await bloomStamps(phone);
    // The code comes into view 4 s after the camera opens, once the merchant has left the tab.
    const page = await qrMerchant(signedInMerchant, phone, testInfo.workerIndex, 4);
    const scans = countRequests(page, '/loyalty/qr/scan');
    await button(page, 'Switch to QR Scan').click();
    await expect(page.getByText('Point at the customer QR code', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Customers', exact: true }).click();
    // No video element left means the camera view was taken down with the tab, not merely covered.
    await expect(page.locator('video')).toHaveCount(0);
    // The code appears 4 s into the video, so 8 s leaves about four seconds or more in which a
    // camera still being read would have sent a scan.
    await page.waitForTimeout(8000);
    expect(scans()).toBe(0);
    expect(await bloomStamps(phone)).toBe(before);

    await page.getByRole('tab', { name: 'Stamp', exact: true }).click();
    await expect(searchingHeadline(page)).toBeVisible();
  });
});
