import { join } from 'node:path';

import type { CustomerPhone } from '../sandbox/simulator/CustomerPhone';

import { expect } from './fixtures';
import { accounts, openAppAtLogin, signIn } from './support/app';
import {
  button,
  cameraStartedAt,
  customerPhone,
  heading,
  headingShownAt,
  headingShownTimes,
  launchMerchantBrowser,
  openStampTab,
  searchingHeadline,
  silenceFixture,
  toneFixture,
  watchCameraStarts,
  watchHeadings,
  type MerchantBrowser,
  test,
} from './support/collect';
import { recordFigure } from './support/figures';
import { artifactsDir } from './support/paths';
import { writeQrVideo } from './support/qrVideo';

// A trace snapshots the whole page after every action, on the page's own thread: with the CPU
// slowed that is the test tool's work landing inside the very spans being timed.
test.use({ trace: 'off' });

const RUNS = 5;
const PROXIMITY_RUNS = 8;
/** The fake camera shows a blank page this long before the code. */
const BLANK_BEFORE_CODE_S = 3;
const CUSTOMER_FRAME_INTERVAL_MS = 100;

const browsers: MerchantBrowser[] = [];
const phones: CustomerPhone[] = [];

test.afterEach(async () => {
  for (const phone of phones.splice(0)) phone.stop();
  for (const browser of browsers.splice(0)) {
    await browser.close();
    expect(browser.errors).toEqual([]);
  }
});

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function signedInMerchant(baseURL: string, options: { audio: string; video?: string }) {
  const merchant = await launchMerchantBrowser({ baseURL, ...options });
  browsers.push(merchant);
  await watchHeadings(merchant.page, ['Approve stamp', 'Stamp added']);
  await watchCameraStarts(merchant.page);
  await openAppAtLogin(merchant.page);
  await signIn(merchant.page, accounts.admin);
  await openStampTab(merchant.page);
  return merchant;
}

/**
 * From the customer phone's first advertisement to the approval view, for each run; and the part
 * of it until the tab took the customer's beacon (it then asks the server for the session).
 */
async function proximityLatencies(
  baseURL: string,
  cpuSlowdown = 1,
): Promise<{ latencies: number[]; toBeacon: number[] }> {
  const { page } = await signedInMerchant(baseURL, { audio: toneFixture() });
  if (cpuSlowdown > 1) {
    // A mid-range phone, as Chromium's CPU throttling stands in for one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  // A phone that alternates its customer and session frames at the radio's advertising interval.
  const phone = await customerPhone(baseURL, 'ben@customer.test', {
    frameIntervalMs: CUSTOMER_FRAME_INTERVAL_MS,
  });
  phones.push(phone);
  await phone.waitForMerchant();
  const latencies: number[] = [];
  const toBeacon: number[] = [];
  for (let run = 0; run < PROXIMITY_RUNS; run += 1) {
    let firstAdvertisementAt = 0;
    const stopWatching = phone.onStatus((status) => {
      if (status.kind === 'advertising') firstAdvertisementAt = Date.now();
    });
    const ensureSent = page
      .waitForRequest((r) => r.url().endsWith('/pairing-sessions/ensure'))
      .then(() => Date.now());
    await phone.askForStamp();
    stopWatching();
    await headingShownTimes(page, 'Approve stamp', run + 1, 15_000);
    await expect(heading(page, 'Approve stamp')).toBeVisible();
    const shown = await headingShownAt(page, 'Approve stamp');
    latencies.push(shown[run]! - firstAdvertisementAt);
    toBeacon.push((await ensureSent) - firstAdvertisementAt);
    // Off the air before the merchant looks again, so the next run is a new customer session.
    phone.stopAdvertising();
    await button(page, 'Reject').click();
    await expect(searchingHeadline(page)).toBeVisible();
    await expect(button(page, 'Switch to QR Scan')).toBeEnabled();
  }
  return { latencies, toBeacon };
}

/** From the stamp code appearing before the camera to "Stamp added", one browser per code. */
async function qrLatencies(baseURL: string, workerIndex: number): Promise<number[]> {
  const phone = await customerPhone(baseURL, 'ava@customer.test');
  phones.push(phone);
  const bloom = phone.merchants.find((m) => m.businessName === 'Bloom Bakery')!;
  const latencies: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const code = await phone.issueQrToken('COLLECT_STAMP', {
      merchantAdminId: bloom.merchantAdminId,
    });
    const video = writeQrVideo(join(artifactsDir, 'fixtures', `figure-${workerIndex}.y4m`), [
      { seconds: BLANK_BEFORE_CODE_S },
      { qr: code, seconds: 30 },
    ]);
    const merchant = await signedInMerchant(baseURL, {
      audio: silenceFixture(),
      video: video.path,
    });
    await button(merchant.page, 'Switch to QR Scan').click();
    await expect(heading(merchant.page, 'Stamp added')).toBeVisible({ timeout: 20_000 });
    const [cameraStart] = await cameraStartedAt(merchant.page);
    const [shown] = await headingShownAt(merchant.page, 'Stamp added');
    latencies.push(shown! - (cameraStart! + BLANK_BEFORE_CODE_S * 1000));
    browsers.splice(browsers.indexOf(merchant), 1);
    await merchant.close();
    expect(merchant.errors).toEqual([]);
  }
  return latencies;
}

test('stamp latency: proximity against the QR path', async ({
  collectSandbox: sandbox,
}, testInfo) => {
  test.setTimeout(300_000);
  const { latencies: proximity, toBeacon } = await proximityLatencies(sandbox.url);
  const qr = await qrLatencies(sandbox.url, testInfo.workerIndex);
  const proximityMs = median(proximity);
  const qrMs = median(qr);
  recordFigure({
    name: 'stamp_latency_proximity_over_qr',
    value: Math.round((proximityMs / qrMs) * 1000) / 1000,
    unit: 'ratio',
    goal: 1,
    proximity_median_ms: Math.round(proximityMs),
    proximity_goal_ms: 600,
    // Of which waiting for both of the phone's frames on the radio, before the tab can act.
    proximity_to_beacon_median_ms: Math.round(median(toBeacon)),
    customer_frame_interval_ms: CUSTOMER_FRAME_INTERVAL_MS,
    qr_median_ms: Math.round(qrMs),
    proximity_runs_ms: proximity.map(Math.round),
    qr_runs_ms: qr.map(Math.round),
  });
  for (const value of [...proximity, ...qr]) expect(value).toBeGreaterThan(0);
});

test('proximity stamp latency at full speed and at 4x CPU', async ({ collectSandbox: sandbox }) => {
  test.setTimeout(300_000);
  const full = await proximityLatencies(sandbox.url);
  for (const browser of browsers.splice(0)) await browser.close();
  for (const phone of phones.splice(0)) phone.stop();
  const slow = await proximityLatencies(sandbox.url, 4);
  recordFigure({
    name: 'proximity_stamp_latency_ms',
    value: Math.round(median(full.latencies)),
    unit: 'ms',
    goal: 200,
    cpu_4x_median_ms: Math.round(median(slow.latencies)),
    cpu_4x_goal_ms: 260,
    runs: PROXIMITY_RUNS,
    customer_frame_interval_ms: CUSTOMER_FRAME_INTERVAL_MS,
    runs_ms: full.latencies.map(Math.round),
    cpu_4x_runs_ms: slow.latencies.map(Math.round),
    // Of which until the tab took the customer's beacon and asked for the session.
    to_beacon_runs_ms: full.toBeacon.map(Math.round),
    cpu_4x_to_beacon_runs_ms: slow.toBeacon.map(Math.round),
  });
  for (const value of [...full.latencies, ...slow.latencies]) expect(value).toBeGreaterThan(0);
});
