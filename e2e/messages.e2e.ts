/*
 * Holds the app's pop-up messages to four demands: they are announced to screen readers, stay long
 * enough to read, cover no control and go away when dismissed. Three messages are provoked for
 * this: a wrong password, an approval whose request is cut off, and a camera that was not granted.
 * Window sizes change along the way, since the place left free for a message depends on them. The
 * last test is about the tab bar itself, its keyboard order and its raised Stamp button.
 */
import type { Page } from '@playwright/test';

import { messageDurationMs } from '../src/shared/widgets/messageTiming';

import { expect } from './fixtures';
import {
  accounts,
  demoPassword,
  fillLogin,
  openAppAtLogin,
  screenshot,
  signIn,
  signInButton,
} from './support/app';
import {
  button,
  heading,
  launchMerchantBrowser,
  openStampTab,
  silenceFixture,
  test,
  toneFixture,
  commitUrl,
} from './support/collect';
import { expectMessageClearOfControls, messageBox } from './support/messages';

// Twice the 60 s of the shared config: the first test alone fails a sign-in at three window sizes
// and then watches one message through its whole time.
test.describe.configure({ timeout: 120_000 });

/** How long the message with this text stays, measured from its first frame on screen. */
async function expectStaysItsTime(page: Page, text: string): Promise<void> {
  const message = page.getByText(text, { exact: true });
  await expect(message).toBeVisible();
  const shownAt = Date.now();
  // Still there just before the shortest time is up.
  await page.waitForTimeout(3_700);
  await expect(message).toBeVisible();
  // This wait counts from here, not from shownAt. For a message of 4,000 ms it allows 6,000 ms
  // more, so the test gives up about 9.7 s after the message was first seen.
  await expect(message).toHaveCount(0, { timeout: messageDurationMs(text) + 2_000 });
  // shownAt is taken when the check first finds the message, a little after its first frame. The
  // 300 ms allow for that, so 3,700 ms measured still passes as 4,000.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4_000 - 300);
}

test('a sign-in failure is announced, stays its time, covers no control and can be dismissed', async ({
  collectSandbox,
}) => {
  const merchant = await launchMerchantBrowser({
    baseURL: collectSandbox.url,
    audio: silenceFixture(),
  });
  const page = merchant.page;
  try {
    for (const size of [
      { width: 390, height: 844 },
      { width: 568, height: 320 },
      { width: 320, height: 568 },
    ]) {
      await page.setViewportSize(size);
      await openAppAtLogin(page);
      // Screen readers watch regions that are there before the message.
      await expect(page.locator('[aria-live="assertive"]').first()).toBeAttached();
      await fillLogin(page, accounts.admin.email, 'not-the-password', accounts.admin.kind);
      await signInButton(page).click();
      const toast = page.getByText('Invalid email or password', { exact: true });
      await expect(toast).toBeVisible();
      // Exactly one live region may hold the message: with none it goes unread, and with two it
      // could be read out twice.
      await expect(page.locator('[aria-live="assertive"]').filter({ has: toast })).toHaveCount(1);
      await expect(page.getByRole('alert').filter({ has: toast })).toHaveCount(1);
      await page.waitForTimeout(300);
      await screenshot(page, `message-login-${size.width}x${size.height}`);
      await expectMessageClearOfControls(page, `login at ${size.width}×${size.height}`);
      await page.getByRole('button', { name: 'Dismiss message' }).click();
      await expect(toast).toHaveCount(0);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    // The form still holds the wrong password from the last round, so one more press brings a new
    // message. The earlier ones were dismissed by hand and say nothing about how long a message
    // stays.
    await signInButton(page).click();
    await expectStaysItsTime(page, 'Invalid email or password');
  } finally {
    // The test launched this browser itself, so it closes it here whether or not a check failed.
    await merchant.close();
  }
});

test('"Could not issue stamp." lies clear of Approve, Reject and the bar at every size', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  await page.setViewportSize({ width: 320, height: 568 });
  await openStampTab(page);
  const phone = await phoneOf('ben@customer.test');
  await phone.waitForMerchant();
  await phone.askForStamp();
  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
  // Cut off only once the request is on screen, so signing in and asking for the stamp work
  // normally and the approval is what fails.
  await page.route(commitUrl, (route) => route.abort('internetdisconnected'));

  await button(page, 'Approve stamp').click();
  const snack = page.getByText('Could not issue stamp.', { exact: true });
  await expect(snack).toBeVisible();
  await expect(page.locator('[aria-live="assertive"]').filter({ has: snack })).toHaveCount(1);
  await expect(page.getByRole('alert').filter({ has: snack })).toHaveCount(1);
  // One and the same message goes through all four sizes. It has to outlast 4 × 400 ms = 1.6 s of
  // waiting plus the screenshots, and still be there for the Dismiss click.
  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 568, height: 320 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // The message moves within its next measurement of the controls.
    await page.waitForTimeout(400);
    await screenshot(page, `message-approval-${size.width}x${size.height}`);
    await expectMessageClearOfControls(page, `approval at ${size.width}×${size.height}`);
  }
  await page.getByRole('button', { name: 'Dismiss message' }).click();
  await expect(snack).toHaveCount(0);
  // The failed approval must leave the request open, so the merchant can still answer it.
  await expect(button(page, 'Reject')).toBeEnabled();
});

test('"Camera permission required" on the dashboard lies clear of "Redeem offer"', async ({
  collectSandbox,
}) => {
  const merchant = await launchMerchantBrowser({
    baseURL: collectSandbox.url,
    audio: silenceFixture(),
    grant: [],
  });
  const page = merchant.page;
  try {
    await page.setViewportSize({ width: 320, height: 568 });
    await openAppAtLogin(page);
    await fillLogin(page, accounts.admin.email, demoPassword, accounts.admin.kind);
    await signInButton(page).click();
    const redeem = button(page, 'Redeem offer');
    await expect(redeem).toBeEnabled({ timeout: 20_000 });
    // Scrolled so the action sits just above the bar, where the message would go.
    await redeem.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await page.mouse.wheel(0, 400);
    await redeem.click();
    // Not awaited yet: the clock runs while the screenshot and the placement check look at the
    // same message. Awaiting it here would leave them nothing to look at, as it returns once the
    // message is gone.
    const stays = expectStaysItsTime(page, 'Camera permission required');
    await expect(page.getByText('Camera permission required', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'message-dashboard-camera');
    await expectMessageClearOfControls(page, 'the dashboard');
    await stays;
  } finally {
    await merchant.close();
  }
});

test('the bar is reached by keyboard in the order drawn, the Stamp button in its place', async ({
  signedInMerchant,
}) => {
  const page = await signedInMerchant({ audio: silenceFixture(), account: accounts.riverside });
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).focus();
  // Begins with the focused tab's own label, so four presses of Tab give the five labels compared
  // below.
  const order = [await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
  }
  expect(order).toEqual(['Dashboard', 'Customers', 'Stamp', 'Support', 'Profile']);
  // The raised button still takes its tap where it is drawn.
  await page.getByTestId('nav-stamp').click();
  await openStampTab(page).catch(async () => {
    await expect(page.getByRole('tab', { name: 'Stamp', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
  void signIn;
  void messageBox;
});
