/*
 * Plays loud white noise into the merchant's microphone in place of the customer's tone and checks
 * that the tab gives up without approving anyone. Heading watchers, a level meter and request
 * listeners are all installed before the customer asks, so even a brief approval view or a single
 * verification call leaves a trace. The test then waits out the listening attempts and reads those
 * records. The level meter guards against a false pass, since a silent microphone would end in the
 * same message.
 */
import type { Page } from '@playwright/test';

import type { CustomerPhone } from '../sandbox/simulator/CustomerPhone';

import { expect } from './fixtures';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';
import {
  customerPhone,
  headingShownAt,
  launchMerchantBrowser,
  moveCloser,
  openStampTab,
  test,
  watchHeadings,
  whiteNoiseFixture,
  type MerchantBrowser,
} from './support/collect';

// The tab listens three times for 8 s, 1 s apart; the noise outlasts all three.
test.describe.configure({ timeout: 150_000 });

/**
 * Kept outside the test so that the hook below can close the browser even when an assertion fails
 * midway.
 */
let merchant: MerchantBrowser | null = null;
const phones: CustomerPhone[] = [];

test.afterEach(async () => {
  for (const phone of phones.splice(0)) phone.stop();
  // Taken before closing and asserted last, so page errors cannot keep the browser from being
  // closed and the variable reset.
  const errors = merchant?.errors ?? [];
  await merchant?.close();
  merchant = null;
  expect(errors).toEqual([]);
});

declare global {
  interface Window {
    /** RMS level of every microphone stream the page opened, sampled every 200 ms. */
    __quorvelMicLevels?: number[];
  }
}

/** Measures what the page's microphone delivers, beside the app's own capture; before load. */
async function watchMicrophoneLevel(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app can only ever get the wrapped
  // `getUserMedia`.
  await page.addInitScript(() => {
    const levels: number[] = [];
    window.__quorvelMicLevels = levels;
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    // The app receives the same stream the original call returned; the analyser merely reads
    // alongside it. Streams without an audio track, such as the camera's, are not measured.
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      if (stream.getAudioTracks().length > 0) {
        const context = new AudioContext();
        const analyser = context.createAnalyser();
        analyser.fftSize = 2048;
        context.createMediaStreamSource(stream).connect(analyser);
        const block = new Float32Array(analyser.fftSize);
        setInterval(() => {
          analyser.getFloatTimeDomainData(block);
          let sum = 0;
          for (const v of block) sum += v * v;
          // Root of the mean square over 2048 samples: a block of constant 0.3 gives 0.3, and
          // silence gives 0.
          levels.push(Math.sqrt(sum / block.length));
        }, 200);
      }
      return stream;
    };
  });
}

test('loud white noise instead of the tone ends in "Move Closer" after three attempts, never in the approval view', async ({
  collectSandbox: sandbox,
}) => {
  merchant = await launchMerchantBrowser({
    baseURL: sandbox.url,
    audio: whiteNoiseFixture(0.3, 45),
  });
  const { page } = merchant;
  await watchHeadings(page, ['Approve stamp', 'Stamp issued']);
  await watchMicrophoneLevel(page);
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await openStampTab(page);

  const verifications: string[] = [];
  const ensures: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/verify-ultrasonic')) verifications.push(r.url());
    if (r.url().endsWith('/pairing-sessions/ensure')) ensures.push(r.url());
  });
  const phone = await customerPhone(sandbox.url, 'ben@customer.test');
  phones.push(phone);
  await phone.waitForMerchant();
  const started = Date.now();
  await phone.askForStamp();
  // One ensure request shows that the customer's phone was noticed by radio, so what fails
  // afterwards is the hearing.
  await expect.poll(() => ensures.length, { timeout: 15_000 }).toBe(1);
  await expect(moveCloser(page)).toBeVisible({ timeout: 15_000 });

  // 8 + 1 + 8 + 1 + 8 seconds of listening and pauses, and a margin for a loaded machine.
  await page.waitForTimeout(30_000 - (Date.now() - started));
  const notHeard = page.getByText("The customer's phone could not be heard.", { exact: true });
  await expect(notHeard).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(notHeard).toBeVisible();
  await screenshot(page, 'collect-noise-move-closer');

  // Uniform noise in ±0.3 has an RMS of 0.3/√3 ≈ 0.17: the microphone really heard it.
  const levels = await page.evaluate(() => window.__quorvelMicLevels ?? []);
  // At one sample every 200 ms, more than 100 loud samples mean over 20 s of noise from a single
  // stream. The 0.12 threshold sits below the expected 0.17 to allow for some loss on the way.
  expect(levels.filter((level) => level > 0.12).length).toBeGreaterThan(100);
  expect(verifications).toEqual([]);
  expect(await headingShownAt(page, 'Approve stamp')).toEqual([]);
  expect(await headingShownAt(page, 'Stamp issued')).toEqual([]);
  // Still one after all the attempts: listening again reuses the session and does not ask for
  // another.
  expect(ensures).toHaveLength(1);
});
