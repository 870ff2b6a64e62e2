/*
 * Checks that the scan view's animations are run by the browser and not by script, and that they
 * stop when they should. Each test opens its own merchant browser through scanView, which also
 * adds it to a shared list that the afterEach hook empties and closes. The page is then probed
 * from inside: running animations are counted, and attribute changes are watched for a time span.
 * The motion preference chosen at the start decides whether loops are expected.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { accounts, openAppAtLogin, signIn } from './support/app';
import {
  launchMerchantBrowser,
  openStampTab,
  silenceFixture,
  type MerchantBrowser,
  test,
} from './support/collect';

/** Five rings with a fill and a border each, the core's glow and the three dots. */
const SCAN_VIEW_LOOPS = 14;
/**
 * One full loop of the pulse; the glow check stops it a quarter of the way in, at 700 ms.
 */
const PULSE_PERIOD_MS = 2800;

const browsers: MerchantBrowser[] = [];

test.afterEach(async () => {
  // splice(0) empties the list while handing over its browsers, so the next test starts with none.
  // Page errors collected during the test fail it here.
  for (const browser of browsers.splice(0)) {
    await browser.close();
    expect(browser.errors).toEqual([]);
  }
});

async function scanView(baseURL: string, reducedMotion: 'reduce' | 'no-preference') {
  const merchant = await launchMerchantBrowser({ baseURL, audio: silenceFixture() });
  browsers.push(merchant);
  // Set before the app loads, so the app meets the preference from its first render.
  await merchant.page.emulateMedia({ reducedMotion });
  await openAppAtLogin(merchant.page);
  await signIn(merchant.page, accounts.admin);
  await openStampTab(merchant.page);
  return merchant.page;
}

function runningLoops(page: Page): Promise<number> {
  // Paused and finished animations are left out, so a view standing still counts as 0.
  return page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === 'running').length,
  );
}

/** Style writes from script inside the pulse and the dots over `ms`. */
function scriptStyleWrites(page: Page, ms: number): Promise<number> {
  return page.evaluate(async (span) => {
    const targets = ['proximity-pulse', 'animated-ellipsis'].map((id) =>
      document.querySelector(`[data-testid="${id}"]`),
    );
    let writes = 0;
    const observer = new MutationObserver((records) => {
      writes += records.length;
    });
    for (const target of targets) {
      // Watches every attribute, not just style, on the target and all its descendants, so a
      // result of 0 also rules out class changes.
      if (target) observer.observe(target, { attributes: true, subtree: true });
    }
    await new Promise((resolve) => setTimeout(resolve, span));
    observer.disconnect();
    return writes;
  }, ms);
}

test('the scan view loops in the browser without a style write from script', async ({
  collectSandbox: sandbox,
}) => {
  const page = await scanView(sandbox.url, 'no-preference');
  // Polled because the loops may start a little after the tab has opened.
  await expect.poll(() => runningLoops(page)).toBe(SCAN_VIEW_LOOPS);
  expect(await scriptStyleWrites(page, 600)).toBe(0);

  // A quarter into the loop, the core glows as the phone draws it.
  const glow = await page.evaluate((quarter) => {
    for (const animation of document.getAnimations()) {
      // Pausing first holds each animation at the time set next, so the computed shadow doesn't
      // depend on when the test reads it.
      animation.pause();
      animation.currentTime = quarter;
    }
    const shadows = [...document.querySelectorAll('[data-testid="proximity-pulse"] div')]
      .map((element) => getComputedStyle(element).boxShadow)
      .filter((shadow) => shadow !== 'none');
    return shadows;
  }, PULSE_PERIOD_MS / 4);
  // The list has one item, so exactly one element inside the pulse may have a shadow at that
  // moment.
  expect(glow).toEqual([
    'rgba(242, 31, 105, 0.5) 0px 0px 52px 2px, rgba(242, 31, 105, 0.22) 0px 4px 28.6px 0px',
  ]);

  // Leaving the tab has to end the loops, not merely hide them.
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await expect.poll(() => runningLoops(page)).toBe(0);
});

test('the scan view stands still under reduced motion', async ({ collectSandbox: sandbox }) => {
  const page = await scanView(sandbox.url, 'reduce');
  // Proves the pulse is on the page, so the zeros below mean that it stands still and not that it
  // is absent.
  await expect(page.getByTestId('proximity-pulse')).toBeAttached();
  expect(await runningLoops(page)).toBe(0);
  expect(await scriptStyleWrites(page, 600)).toBe(0);
});
