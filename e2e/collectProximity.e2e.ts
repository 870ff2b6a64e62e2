/*
 * Plays both sides of a stamp by proximity: the merchant's Stamp tab in a browser with a fake
 * microphone, and a simulated customer phone. Signing in with the tone fixture lets the tab hear
 * the phone and reach the approval view; the silence fixture keeps it at the move-closer headline.
 * The tab is opened before a phone looks for the merchant, and the phone asks only once it has
 * found it. Results are read from the page, its requests, the sandbox's radio and the phone's
 * wallet.
 */
import type { CustomerPhone } from '../sandbox/simulator/CustomerPhone';

import { expect } from './fixtures';
import { accounts, screenshot } from './support/app';
import {
  button,
  expectAccessible,
  heading,
  moveCloser,
  openStampTab,
  radioDevices,
  searchingHeadline,
  silenceFixture,
  toneFixture,
  test,
} from './support/collect';

// Each scenario starts its own browser (the fake microphone is a flag of the process) and signs in.
test.describe.configure({ timeout: 120_000 });

const pairingUuid = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';

/**
 * Reads the list the phone already holds and loads nothing, so a caller runs refreshWallet first
 * to see a new stamp. A wallet without this merchant gives -1, which keeps it apart from a card
 * with 0 stamps.
 */
function bloomStamps(phone: CustomerPhone): number {
  return phone.merchants.find((m) => m.businessName === 'Bloom Bakery')?.stampCount ?? -1;
}

test('a customer at the counter gets a stamp by proximity', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  await openStampTab(page);
  await screenshot(page, 'collect-scanning');
  await expectAccessible(page, 'the scan view');

  const phone = await phoneOf('ben@customer.test');
  const before = bloomStamps(phone);
  await phone.waitForMerchant();
  await phone.askForStamp();

  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
  await expect(button(page, 'Reject')).toBeEnabled();
  await screenshot(page, 'collect-approval');
  await expectAccessible(page, 'the approval view');

  await button(page, 'Approve stamp').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible();
  await expect(page.getByTestId('collect-tab').getByText('Ben Ito', { exact: true })).toBeVisible();
  // The count is relative to the reading taken before asking: from 3 stamps, the text sought is "4
  // / 10".
  await expect(page.getByText(`${before + 1} / 10`, { exact: true })).toBeVisible();
  await screenshot(page, 'collect-success');
  await expectAccessible(page, 'the success view');

  await phone.refreshWallet();
  expect(bloomStamps(phone)).toBe(before + 1);

  await button(page, 'Scan another').click();
  await expect(searchingHeadline(page)).toBeVisible();
});

test('"Reject" cancels the session on the sandbox and scanning starts again', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const page = await signedInMerchant({ audio: toneFixture(), account: accounts.riverside });
  await openStampTab(page);
  const phone = await phoneOf('cleo@customer.test');
  await phone.waitForMerchant();
  const { sessionId } = await phone.askForStamp();
  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });

  // The wait is set up before the click, or a quick answer could pass unseen. Only an ok response
  // matches, so a refused cancel lets the test time out.
  const cancel = page.waitForResponse(
    (r) => r.url().endsWith(`/pairing-sessions/${sessionId}/cancel`) && r.ok(),
  );
  await button(page, 'Reject').click();
  expect(await (await cancel).json()).toEqual({ state: 'CANCELLED' });
  await expect(searchingHeadline(page)).toBeVisible();
  await expect(button(page, 'Switch to QR Scan')).toBeEnabled();
  // Advertising again: a phone that looks for the merchant finds it.
  const other = await phoneOf('ava@customer.test');
  await expect(other.waitForMerchant(10_000)).resolves.toMatchObject({
    businessName: 'Bloom Bakery',
  });
});

test('without the tone, three listening attempts end in "could not be heard" with QR Scan offered, and further beacons are ignored', async ({
  signedInMerchant,
  phoneOf,
}) => {
  test.setTimeout(150_000);
  const page = await signedInMerchant({ audio: silenceFixture() });
  await openStampTab(page);
  // Listening starts before the phone asks, so that a verification sent in any of the three
  // attempts is caught.
  const verifications: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/verify-ultrasonic')) verifications.push(r.url());
  });
  const phone = await phoneOf('ben@customer.test');
  await phone.waitForMerchant();
  // Taken before the ask, so the pause below counts from there: if the headline took 3 seconds to
  // show, 24 of the 27 remain. The attempts need 26, which leaves one to spare.
  const started = Date.now();
  await phone.askForStamp();
  await expect(moveCloser(page)).toBeVisible({ timeout: 15_000 });

  // 8 + 1 + 8 + 1 + 8 seconds of listening and pauses.
  await page.waitForTimeout(27_000 - (Date.now() - started));
  const notHeard = page.getByText("The customer's phone could not be heard.", { exact: true });
  await expect(notHeard).toBeVisible();
  await expect(moveCloser(page)).toHaveCount(0);
  await expect(button(page, 'Switch to QR Scan')).toBeEnabled();
  await expect(button(page, 'Listen again')).toBeEnabled();
  const second = await phoneOf('ava@customer.test');
  await second.waitForMerchant();
  // Filled only from here on: the first phone's own session must not count against the second.
  const ensures: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/pairing-sessions/ensure')) ensures.push(r.url());
  });
  await second.askForStamp();
  // Nothing can be awaited when nothing should happen, so the second phone gets 4 seconds to cause
  // a request before the lists are compared.
  await page.waitForTimeout(4000);
  await expect(notHeard).toBeVisible();
  expect(ensures).toEqual([]);
  expect(verifications).toEqual([]);
  await screenshot(page, 'collect-not-heard');
  await expectAccessible(page, 'the phone that could not be heard');
});

test('hiding the tab while listening stops the microphone and takes the advertisement off the radio', async ({
  collectSandbox: sandbox,
  signedInMerchant,
  phoneOf,
}) => {
  const page = await signedInMerchant({ audio: silenceFixture() });
  // Put in place before the tab opens, so that the app's first microphone stream passes through
  // the wrapper and its tracks can be inspected later.
  await page.evaluate(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
    // Bound to its object, because getUserMedia throws when called without it.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getAudioTracks());
      return stream;
    };
  });
  await openStampTab(page);
  const phone = await phoneOf('ben@customer.test');
  await phone.waitForMerchant();
  await phone.askForStamp();
  await expect(moveCloser(page)).toBeVisible({ timeout: 15_000 });
  const live = () =>
    page.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
    );
  // Without this check the later wait for no live track would also pass on an empty list, with no
  // microphone ever opened.
  expect(await live()).toContain('live');
  const merchantDevice = async () =>
    (await radioDevices(sandbox.url)).find((d) => d.role === 'merchant');
  expect(await merchantDevice()).toMatchObject({ advertising: true, scanning: pairingUuid });

  await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await expect.poll(live).not.toContain('live');
  await expect.poll(merchantDevice).toMatchObject({ advertising: false, scanning: null });

  // The customer walks away; otherwise the tab shown again rightly finds them and listens anew.
  await phone.stopAsking();
  await expect
    .poll(async () =>
      (await radioDevices(sandbox.url)).some((d) => d.role === 'customer' && d.advertising),
    )
    .toBe(false);
  await page.getByRole('tab', { name: 'Stamp', exact: true }).click();
  await expect(searchingHeadline(page)).toBeVisible();
  await expect(moveCloser(page)).toBeHidden();
  await expect.poll(merchantDevice).toMatchObject({ advertising: true, scanning: pairingUuid });
});
