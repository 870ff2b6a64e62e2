/*
 * Checks how the app starts: a first visit goes from the splash to the login screen, and a reload
 * after signing in goes through the splash to home. The first test also takes the launch timing
 * and records the gap between the end of the splash and a usable login input.
 */
import { expect, test } from './fixtures';
import {
  accounts,
  emailField,
  expectHomeScreen,
  expectLoginScreen,
  openAppAtLogin,
  screenshot,
  signIn,
  splash,
} from './support/app';
import { recordFigure } from './support/figures';
import { readLaunchTiming, watchLoginReady } from './support/launchTiming';

test('first start plays the splash and lands on the login screen', async ({ page }) => {
  // Set up before the first navigation, because the moments it watches for pass during that page
  // load.
  await watchLoginReady(page);
  await page.goto('/');

  await expect(splash(page)).toBeVisible();
  await expect(emailField(page)).toHaveCount(0);
  await page.waitForTimeout(900);
  await screenshot(page, 'splash-reveal');
  // The logo has zoomed in by now (it appears at 800 ms and grows until 3000 ms).
  await page.waitForTimeout(1700);
  await expect(splash(page)).toBeVisible();
  await screenshot(page, 'splash');

  await expectLoginScreen(page);
  await expect(splash(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Sign in · Quorvel Merchant');
  await screenshot(page, 'login');

  const timing = await readLaunchTiming(page);
  // Only the splash's length is asserted; the gap goes to recordFigure with its 250 ms goal.
  expect(timing.splashCompleteMs).toBeGreaterThan(3500);
  recordFigure({
    name: 'splash_complete_to_login_input_ms',
    value: timing.gapMs,
    unit: 'ms',
    goal: 250,
    splash_complete_ms: timing.splashCompleteMs,
    login_ready_ms: timing.loginReadyMs,
  });
});

test('a reload restores the session and lands on "/home"', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.oldtown);
  await screenshot(page, 'home');

  await page.reload();
  await expect(splash(page)).toBeVisible();
  await expectHomeScreen(page);
  await expect(emailField(page)).toHaveCount(0);
});
