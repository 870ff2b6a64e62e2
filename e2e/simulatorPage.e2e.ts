/*
 * Drives the sandbox's simulator page as a demo customer and checks it against a merchant side
 * built differently in each test. First the page's recorded tone becomes the microphone input of a
 * second browser running the merchant app, which approves one stamp and rejects the next request.
 * Then a radio probe in Node plays the merchant, and server calls show that stopping cancels the
 * pairing session. Last, QR codes are read from screenshots and scanned by server call. Stamp
 * counts read near the start are the base for later expectations, so the order of stamps and
 * claims matters.
 */
import type { Locator, Page } from '@playwright/test';

import { AirProbe } from '../sandbox/radio/testing';
import { CustomerApi } from '../sandbox/simulator/customerApi';
import { PAIRING_SERVICE_UUID } from '../sandbox/simulator/frames';
import { nodeSealFrame } from '../sandbox/simulator/nodeFrames';
import { pcm16Wav } from '../sandbox/simulator/toneWav';

import { expect } from './fixtures';
import { accounts, demoPassword, openAppAtLogin, screenshot, signIn } from './support/app';
import {
  button,
  expectAccessible,
  fixture,
  heading,
  launchMerchantBrowser,
  openStampTab,
  test,
  type MerchantBrowser,
} from './support/collect';
import { amplitudeAt, loopTone, recordSpeakers, rms, tapSpeakers } from './support/pageAudio';
import { readQrCodes } from './support/qrImage';
import { merchantPost, scanQrCode } from './support/sandboxCalls';

// The merchant's browser starts only once the simulator page's tone is recorded.
test.describe.configure({ timeout: 150_000 });

/**
 * Kept outside the test so that `afterEach` can close the browser when a test fails halfway; it
 * stays null in tests that launch none.
 */
let merchant: MerchantBrowser | null = null;

test.afterEach(async () => {
  // The errors are picked up first and asserted last: a failing assertion then still leaves the
  // browser closed and the variable reset for the next test.
  const errors = merchant?.errors ?? [];
  await merchant?.close();
  merchant = null;
  expect(errors).toEqual([]);
});

const TONE_HZ = 18_500;
const looking = (page: Page) => page.getByText('Looking for a merchant nearby…', { exact: true });
/**
 * `hasText` matches any entry containing the name, so a second entry with the same words would
 * make the locator ambiguous.
 */
const walletEntry = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Wallet' }).getByRole('listitem').filter({ hasText: name });
const activity = (page: Page, text: string) =>
  page.getByRole('log', { name: 'Activity' }).getByText(text, { exact: true });

/**
 * Returns right after the click without waiting for the outcome; callers check the result
 * themselves. The `goto` also reloads a page that is already open, which gives a fresh form.
 */
async function signInOnSimulator(page: Page, baseURL: string, email: string): Promise<void> {
  await page.goto(`${baseURL}/simulator`);
  await page.getByLabel('Demo customer', { exact: true }).selectOption(email);
  await page.getByLabel('Demo password', { exact: true }).fill(demoPassword);
  await button(page, 'Sign in').click();
}

/**
 * "3 of 10 stamps" gives 3. The text is read once, without waiting for a change, and a missing
 * count throws instead of letting NaN into later sums.
 */
async function stampsIn(entry: Locator): Promise<number> {
  const text = (await entry.textContent()) ?? '';
  const count = /(\d+) of \d+ stamps/.exec(text)?.[1];
  if (count === undefined) throw new Error(`No stamp count in "${text}"`);
  return Number(count);
}

/** A steady 18.5 kHz sine: nearly all of the signal's power is in that one frequency. */
function expectTone(recording: Parameters<typeof rms>[0], minAmplitude: number): number {
  // A pure sine of amplitude A has an rms of A / √2, so rms × √2 must give A back, here to within
  // 0.005. Other sound would raise the rms but not the amplitude at this frequency. The reading 1
  // kHz lower must stay under a hundredth: below 0.003 for an amplitude of 0.3.
  const amplitude = amplitudeAt(recording, TONE_HZ);
  expect(amplitude).toBeGreaterThan(minAmplitude);
  expect(amplitude).toBeCloseTo(rms(recording) * Math.SQRT2, 2);
  expect(amplitudeAt(recording, 17_500)).toBeLessThan(amplitude / 100);
  return amplitude;
}

test('the simulator page gets a stamp by proximity from the merchant app in a second window', async ({
  page,
  collectSandbox: sandbox,
}) => {
  await tapSpeakers(page);
  await page.goto(`${sandbox.url}/simulator`);
  await expectAccessible(page, 'the simulator sign-in');
  await screenshot(page, 'simulator-sign-in');
  await signInOnSimulator(page, sandbox.url, 'ben@customer.test');
  await expect(heading(page, 'Signed in as Ben Ito')).toBeFocused();
  await expect(looking(page)).toBeVisible();
  await expect(button(page, 'Ask for a stamp')).toBeDisabled();
  // Taken before the first request, because the expected progress after the approval is computed
  // from it.
  const before = await stampsIn(walletEntry(page, 'Bloom Bakery'));

  // The page's own tone at two settings of its volume control.
  const toneButton = page.getByRole('button', { name: /^(Play|Stop) tone$/ });
  // The locator's pattern accepts both "Play tone" and "Stop tone", so it still finds the button
  // if a press changes its label; `aria-pressed` gives the state.
  await expect(toneButton).toHaveAttribute('aria-pressed', 'false');
  await toneButton.click();
  await expect(toneButton).toHaveAttribute('aria-pressed', 'true');
  // A loaded machine may take a moment to start the page's audio.
  await expect.poll(async () => rms(await recordSpeakers(page, 300))).toBeGreaterThan(0.05);
  // Serves twice: as the reference for the volume comparison and as the source of the merchant's
  // microphone file.
  const atDefault = await recordSpeakers(page, 1000);
  const volume = page.getByRole('slider', { name: 'Tone volume' });
  await expect(volume).toHaveValue('60');
  await volume.focus();
  // Six presses take the slider from 60 to 30, so one arrow key moves it by 5.
  for (let i = 0; i < 6; i += 1) await volume.press('ArrowLeft');
  await expect(volume).toHaveValue('30');
  await expect(page.getByText('30 %', { exact: true })).toBeVisible();
  // Keeps the moment of the volume change out of the second recording.
  await page.waitForTimeout(300);
  const atHalf = await recordSpeakers(page, 1000);
  const loud = expectTone(atDefault, 0.2);
  const quiet = expectTone(atHalf, 0.1);
  // One decimal place allows a difference of less than 0.05, so halving the setting must bring the
  // amplitude to between 0.45 and 0.55 of the default.
  expect(quiet / loud).toBeCloseTo(0.5, 1);
  // The volume goes back up because the recording made while asking is held to the default's
  // threshold of 0.2, not the 0.1 used at half volume.
  for (let i = 0; i < 6; i += 1) await volume.press('ArrowRight');
  await expect(volume).toHaveValue('60');
  await toneButton.click();
  await expect(toneButton).toHaveAttribute('aria-pressed', 'false');

  // Headless, one page's speakers cannot reach another's microphone: the merchant's fake
  // microphone plays what the simulator page's speakers played, recorded above.
  const rate = atDefault.sampleRate;
  const speakers = loopTone(atDefault, TONE_HZ, 90);
  // Chromium's fake capture repeats its last buffer after the end: end on half a second of silence.
  const played = new Float32Array(speakers.length + rate / 2);
  // A new Float32Array is all zeros, so copying the tone to the front leaves the last `rate / 2`
  // samples silent: 24,000 of them at 48 kHz.
  played.set(speakers);
  const wav = pcm16Wav(played, rate);
  merchant = await launchMerchantBrowser({
    baseURL: sandbox.url,
    audio: fixture('simulator-speakers.wav', wav),
  });
  const app = merchant.page;
  await openAppAtLogin(app);
  await signIn(app, accounts.admin);
  await openStampTab(app);

  await expect(page.getByText('Bloom Bakery is nearby', { exact: true })).toBeVisible();
  await expect(activity(page, 'Merchant found: Bloom Bakery')).toBeVisible();
  await screenshot(page, 'simulator-merchant-nearby');
  await button(page, 'Ask for a stamp').click();
  await expect(activity(page, 'Pairing session opened (valid for 5 minutes)')).toBeVisible();
  await expect(activity(page, 'Advertising the customer and session frames')).toBeVisible();
  await expect(button(page, 'Stop asking')).toBeEnabled();
  // The test left the tone off and has not pressed its button since, so asking itself must have
  // started it. The recording below confirms that sound really comes out.
  await expect(toneButton).toHaveAttribute('aria-pressed', 'true');
  expectTone(await recordSpeakers(page, 500), 0.2);
  await screenshot(page, 'simulator-asking');
  await expectAccessible(page, 'the simulator while asking');

  // The fake microphone's file does not depend on the customer's press, so what is new to the
  // merchant app at this point is the request itself.
  await expect(heading(app, 'Approve stamp')).toBeVisible({ timeout: 20_000 });
  await button(app, 'Approve stamp').click();
  await expect(heading(app, 'Stamp issued')).toBeVisible();
  await expect(app.getByTestId('collect-tab').getByText('Ben Ito', { exact: true })).toBeVisible();

  // With 3 stamps before, this is "4 of 10 stamps"; the same string is then expected in the
  // message, the activity log and the wallet.
  const progress = `${before + 1} of 10 stamps`;
  await expect(
    page.getByText(`Stamp received from Bloom Bakery: ${progress}`, { exact: true }),
  ).toBeVisible();
  await expect(activity(page, `Stamp received: ${progress} at Bloom Bakery`)).toBeVisible();
  await expect(walletEntry(page, 'Bloom Bakery')).toContainText(progress);
  await expect(toneButton).toHaveAttribute('aria-pressed', 'false');
  await expect(button(page, 'Stop asking')).toBeDisabled();
  // Checks the sound itself, since the button's state alone would not show that the speakers fell
  // silent.
  expect(rms(await recordSpeakers(page, 500))).toBeLessThan(0.001);
  // The merchant's phone leaves the air once the stamp is issued.
  await expect(looking(page)).toBeVisible();
  await screenshot(page, 'simulator-stamp-received');
  await expectAccessible(page, 'the simulator after the stamp');

  // Asked again and rejected: the page stops asking and says why.
  await button(app, 'Scan another').click();
  await expect(page.getByText('Bloom Bakery is nearby', { exact: true })).toBeVisible();
  await button(page, 'Ask for a stamp').click();
  await expect(heading(app, 'Approve stamp')).toBeVisible({ timeout: 20_000 });
  await button(app, 'Reject').click();
  const cancelled = 'The merchant cancelled the pairing session: no stamp.';
  await expect(page.getByRole('status').filter({ hasText: cancelled })).toBeVisible();
  await expect(activity(page, cancelled)).toBeVisible();
  await expect(toneButton).toHaveAttribute('aria-pressed', 'false');
  await expect(button(page, 'Ask for a stamp')).toBeEnabled();
  // Still the count from the approved stamp: the rejected request added nothing.
  await expect(walletEntry(page, 'Bloom Bakery')).toContainText(progress);
});

test("the simulator page's Stop asking tells the server, so the merchant can no longer stamp", async ({
  page,
  collectSandbox: sandbox,
}) => {
  // A merchant's phone on the air, from Node: only its advertisement matters here.
  const ben = await CustomerApi.signIn(sandbox.url, 'ben@customer.test', demoPassword);
  // The wallet entry supplies the key and merchant id that go into the sealed frame, which the
  // page, signed in as the same customer, then shows as Bloom Bakery.
  const bloom = (await ben.wallet()).find((m) => m.businessName === 'Bloom Bakery')!;
  const frame = nodeSealFrame(
    1,
    0,
    Buffer.from(bloom.stampingBleKey, 'base64'),
    bloom.merchantAdminId,
  ).toString('base64');
  const radio = await AirProbe.open(`${sandbox.url.replace(/^http/, 'ws')}/air`);
  try {
    await radio.hello('merchant');
    radio.send({
      op: 'advertise',
      ad: {
        serviceUuids: [PAIRING_SERVICE_UUID],
        serviceData: { [PAIRING_SERVICE_UUID]: frame },
        manufacturerData: [[0xfe01, frame]],
      },
    });
    await signInOnSimulator(page, sandbox.url, 'ben@customer.test');
    await expect(page.getByText('Bloom Bakery is nearby', { exact: true })).toBeVisible();

    // The wait is set up before the click, so a quick response cannot slip past; the cancel below
    // is handled the same way.
    const opened = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && r.url().endsWith('/api/v1/customer/pairing-sessions'),
    );
    await button(page, 'Ask for a stamp').click();
    const sessionId = ((await (await opened).json()) as { data: { sessionId: string } }).data
      .sessionId;
    await expect(button(page, 'Stop asking')).toBeEnabled();
    // A function because the identical request is sent before and after the cancel, each time with
    // a current timestamp. The 200 now shows that the request is well formed, so the later 409
    // comes from the cancelled session.
    const ensure = () =>
      merchantPost(sandbox.url, accounts.admin, 'loyalty/pairing-sessions/ensure', {
        sessionId,
        customerB2cUserId: ben.user.id,
        clientTimestampMs: Date.now(),
      });
    expect((await ensure()).status).toBe(200);

    const cancel = page.waitForResponse((r) =>
      r.url().endsWith(`/pairing-sessions/${sessionId}/cancel`),
    );
    await button(page, 'Stop asking').click();
    expect((await cancel).status()).toBe(200);
    await expect(activity(page, 'Stopped asking for a stamp')).toBeVisible();
    await expect(button(page, 'Stop asking')).toBeDisabled();
    await expectAccessible(page, 'the simulator after stopping');
    await screenshot(page, 'simulator-stopped-asking');

    const refused = { status: 409, body: { message: 'This pairing session was cancelled' } };
    // Neither re-opening the session nor committing a stamp may get through; both must return this
    // exact status and message.
    expect(await ensure()).toEqual(refused);
    expect(
      await merchantPost(
        sandbox.url,
        accounts.admin,
        `loyalty/pairing-sessions/${sessionId}/commit-stamp`,
      ),
    ).toEqual(refused);
    expect(await ben.pairingSessionState(sessionId)).toBe('CANCELLED');
  } finally {
    // Runs on failure too, so the probe's connection does not outlive the test.
    radio.socket.close();
  }
});

test('the simulator page shows its three loyalty QR codes as images the merchant scans', async ({
  page,
  collectSandbox: sandbox,
}) => {
  // A wrong password goes first, typed by hand because `signInOnSimulator` fills in the correct
  // one.
  await page.goto(`${sandbox.url}/simulator`);
  await page.getByLabel('Demo customer', { exact: true }).selectOption('ava@customer.test');
  await page.getByLabel('Demo password', { exact: true }).fill('not-the-password');
  await button(page, 'Sign in').click();
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  await signInOnSimulator(page, sandbox.url, 'ava@customer.test');
  await expect(heading(page, 'Signed in as Ava Stone')).toBeVisible();
  const bloom = walletEntry(page, 'Bloom Bakery');
  const before = await stampsIn(bloom);

  // Follows one code from button to server and returns the scan's answer. The code is decoded from
  // a screenshot of the image, so an unreadable picture fails here, and exactly one code must be
  // found. The scan is sent from Node, so the page has to learn of its effect from the server.
  async function showAndScan(label: string): Promise<Record<string, unknown>> {
    await button(page, label).click();
    const image = page.getByRole('img', { name: `QR code: ${label} at Bloom Bakery` });
    await expect(image).toBeVisible();
    await expect(page.getByText(`${label} at Bloom Bakery. Valid once, until`)).toBeVisible();
    const codes = await readQrCodes(await image.screenshot());
    expect(codes).toHaveLength(1);
    const scan = await scanQrCode(sandbox.url, accounts.admin, codes[0]!);
    expect(scan.status).toBe(200);
    return scan.body;
  }

  // The stamp comes before the reward because the claim needs five stamps, and this one must bring
  // the wallet to at least that.
  expect(await showAndScan('Stamp code')).toMatchObject({ kind: 'COLLECT_STAMP' });
  await expect(bloom).toContainText(`${before + 1} of 10 stamps`);
  await expect(
    activity(page, `Wallet: Bloom Bakery ${before} → ${before + 1} stamps`),
  ).toBeVisible();
  await expect(bloom).toContainText('Free coffee at 5 (ready to claim)');
  await screenshot(page, 'simulator-qr-code');
  await expectAccessible(page, 'the simulator with a QR code');

  expect(await showAndScan('Reward: Free coffee (5 stamps)')).toMatchObject({
    kind: 'CLAIM_TIER_REWARD',
    rewardTitle: 'Free coffee',
  });
  // The claim spends five stamps: starting from 6, the scan makes 7 and the claim leaves 2.
  await expect(bloom).toContainText(`${before + 1 - 5} of 10 stamps`);

  expect(await showAndScan('Offer: Tuesday treat')).toMatchObject({
    kind: 'REDEEM_SPECIAL_OFFER',
    offerTitle: 'Tuesday treat',
  });
});
