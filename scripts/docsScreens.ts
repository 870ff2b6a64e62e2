// `npm run docs:screens`: the README's screenshots (docs/screens/*.png), taken from the web build
// served by an in-memory sandbox, with the simulator page as the customer's phone in a second
// browser. The microphone hears the simulator's tone from a file and the camera shows the code
// the simulator page displays, as in the browser tests.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, type Browser, type Page } from '@playwright/test';

import {
  accounts,
  demoPassword,
  expectHomeScreen,
  fillLogin,
  openAppAtLogin,
  signIn,
} from '../e2e/support/app';
import { requireChromium } from '../e2e/support/chromium';
import {
  button,
  heading,
  launchMerchantBrowser,
  openStampTab,
  silenceFixture,
  toneFixture,
  type MerchantBrowser,
} from '../e2e/support/collect';
import { repoRoot, webBuildDir } from '../e2e/support/paths';
import { readQrCodes } from '../e2e/support/qrImage';
import { QR_IN_SCAN_WINDOW, writeQrVideo } from '../e2e/support/qrVideo';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { startSandbox } from '../sandbox/server';

import { optimisePng } from './docsScreens/optimisePng';

const outDir = join(repoRoot, 'docs', 'screens');
/**
 * The simulator's page size. With its scale factor of 1, its pictures are 390 by 844 pixels.
 */
const viewport = { width: 390, height: 844 };

/** Fails before a picture is written when any text or field of the page shows the password. */
async function expectNoPasswordShown(page: Page): Promise<void> {
  // The function runs inside the page and can't see this script's variables, so the password is
  // passed in as an argument.
  const shown = await page.evaluate((password) => {
    // Field values aren't part of `innerText`, so they are searched separately. A field of type
    // `password` is exempt because the browser masks it; without that, the filled sign-in form
    // could not be photographed.
    const clear = [...document.querySelectorAll('input, textarea')].filter(
      (field) =>
        (field as HTMLInputElement).value.includes(password) &&
        (field as HTMLInputElement).type !== 'password',
    );
    return clear.length > 0 || document.body.innerText.includes(password);
  }, demoPassword);
  expect(shown, 'the demo password is readable on the page').toBe(false);
}

/**
 * Takes every picture of this script. The password check comes first, so a failure leaves no new
 * file. Stopped animations and a hidden caret keep chance differences out of the picture, and
 * `optimisePng` then rewrites the file in place.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expectNoPasswordShown(page);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  const { before, after } = optimisePng(path);
  console.log(
    `  docs/screens/${name}.png  ${(after / 1024).toFixed(0)} KB (from ${(before / 1024).toFixed(0)} KB)`,
  );
}

/**
 * Returns a page already signed in as Ben Ito, whose name the merchant's screens are later checked
 * for. Both flows use this one page; the caller closes the browser.
 */
async function openSimulator(baseURL: string): Promise<{ browser: Browser; page: Page }> {
  // The flag lets the page play sound without waiting for a user gesture.
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto('/simulator');
  await page.getByLabel('Demo customer', { exact: true }).selectOption('ben@customer.test');
  await page.getByLabel('Demo password', { exact: true }).fill(demoPassword);
  await button(page, 'Sign in').click();
  await expect(heading(page, 'Signed in as Ben Ito')).toBeVisible();
  return { browser, page };
}

/** Signing in, a stamp by proximity with the simulator beside the app, then the other tabs. */
async function proximityAndTabs(baseURL: string, simulator: Page): Promise<void> {
  const merchant = await launchMerchantBrowser({
    baseURL,
    audio: toneFixture(),
    deviceScaleFactor: 1,
  });
  try {
    const app = merchant.page;
    await openAppAtLogin(app);
    // Filling and sending are separate steps here, so that the picture between them shows the
    // completed form.
    await fillLogin(app, accounts.admin.email, demoPassword, accounts.admin.kind);
    await shot(app, 'sign-in');
    await button(app, 'Sign in').click();
    await expectHomeScreen(app);

    // The simulator can ask for a stamp only once it sees the merchant nearby, which follows from
    // opening this tab and may take a while, hence the long timeout.
    await openStampTab(app);
    await expect(simulator.getByText('Bloom Bakery is nearby', { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await button(simulator, 'Ask for a stamp').click();
    await expect(heading(app, 'Approve stamp')).toBeVisible({ timeout: 30_000 });
    // Both sides must show the same pending request before either is photographed. The approval
    // below ends this state, so the two pictures have to be taken before it.
    await expect(
      simulator.getByText('Waiting for the merchant to approve the stamp', { exact: true }),
    ).toBeVisible();
    await shot(simulator, 'simulator-asking');
    await expect(
      app.getByTestId('collect-tab').getByText('Ben Ito', { exact: true }),
    ).toBeVisible();
    await shot(app, 'stamp-approve');
    await button(app, 'Approve stamp').click();
    await expect(heading(app, 'Stamp issued')).toBeVisible();
    await shot(app, 'stamp-issued');

    await app.getByRole('tab', { name: 'Dashboard', exact: true }).click();
    // Waits for a figure without fixing its value: "Today's stamps: 5" matches, a label without
    // digits doesn't.
    await expect(app.getByLabel(/^Today's stamps: \d+$/)).toBeVisible();
    await expect(app.getByText(/vs yesterday$/)).toBeVisible();
    await shot(app, 'dashboard');

    await app.getByRole('tab', { name: 'Support', exact: true }).click();
    await expect(
      app.getByText('Stamp not showing on a customer card', { exact: true }),
    ).toBeVisible();
    await shot(app, 'support');
    await app.getByText('Stamp not showing on a customer card', { exact: true }).click();
    await expect(app.getByTestId('attachment-image').first()).toBeVisible();
    await shot(app, 'support-conversation');
    // Leaves the conversation before the next tab is chosen.
    await button(app, 'Back').click();

    await app.getByRole('tab', { name: 'Profile', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'Bloom Bakery' })).toBeVisible();
    await expect(app.getByTestId('profile-image').locator('img')).toBeVisible();
    await shot(app, 'profile');
    // Errors collected during the whole flow fail the run here, after its pictures have been
    // written.
    expect(merchant.errors).toEqual([]);
  } finally {
    await merchant.close();
  }
}

/** The simulator's stamp code, held up to the merchant's camera. */
async function qrPath(baseURL: string, simulator: Page, scratch: string): Promise<void> {
  await button(simulator, 'Stamp code').click();
  const image = simulator.getByRole('img', { name: 'QR code: Stamp code at Bloom Bakery' });
  await expect(image).toBeVisible();
  await heading(simulator, 'Loyalty QR codes').evaluate((node) =>
    node.scrollIntoView({ block: 'start' }),
  );
  // A ratio of 1 means the whole code is inside the viewport, so the picture doesn't cut it off.
  await expect(image).toBeInViewport({ ratio: 1 });
  await expect(
    simulator.getByText('Stamp code at Bloom Bakery. Valid once, until'),
  ).toBeInViewport();
  await shot(simulator, 'simulator-qr');
  // The code is read back from the displayed pixels, so the video carries exactly what the page
  // shows. This capture stays in memory and isn't one of the README's pictures.
  const [code] = await readQrCodes(await image.screenshot());
  if (code === undefined) throw new Error('The simulator page shows no readable QR code');

  // A blank second, then the code for as long as the scan may take; 5 frames a second keep the
  // file small (460 KB a frame).
  const video = writeQrVideo(
    join(scratch, 'stamp-code.y4m'),
    [{ seconds: 1 }, { qr: code, seconds: 20, ...QR_IN_SCAN_WINDOW }],
    { fps: 5 },
  );
  let merchant: MerchantBrowser | null = null;
  try {
    // The video file is already written at this point, because the browser gets its path at
    // launch. The microphone hears silence, so the stamp in this flow comes from the camera.
    merchant = await launchMerchantBrowser({
      baseURL,
      audio: silenceFixture(),
      video: video.path,
      deviceScaleFactor: 1,
    });
    const app = merchant.page;
    // Held while the picture is taken: the code is read and on its way to the server.
    let release = () => {};
    // Two promises that work as gates. Their executors run at once, so `release` and `scanned` are
    // the real resolvers before the route below can call them. The route opens `sent` and waits on
    // `held`; the main flow waits on `sent`, takes the picture and opens `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    let scanned = () => {};
    const sent = new Promise<void>((resolve) => (scanned = resolve));
    // Registered before the app opens, so even the first scan request is caught. Once `release`
    // has run, later requests pass straight through.
    await app.route('**/loyalty/qr/scan', async (route) => {
      scanned();
      await held;
      await route.continue();
    });
    await openAppAtLogin(app);
    await signIn(app, accounts.admin);
    await openStampTab(app);
    await button(app, 'Switch to QR Scan').click();
    await expect(app.getByText('Point at the customer QR code', { exact: true })).toBeVisible();
    await sent;
    await shot(app, 'qr-scanner');
    release();
    // Can appear only after `release`, since the server hasn't seen the scan until then.
    await expect(heading(app, 'Stamp added')).toBeVisible({ timeout: 15_000 });
    await expect(
      app.getByTestId('collect-tab').getByText('Ben Ito', { exact: true }),
    ).toBeVisible();
    await shot(app, 'qr-stamp-added');
    expect(merchant.errors).toEqual([]);
  } finally {
    await merchant?.close();
  }
}

async function main(): Promise<void> {
  requireChromium();
  await ensureWebBuild();
  mkdirSync(outDir, { recursive: true });
  // One temporary folder for both the sandbox's files and the QR video.
  const files = mkdtempSync(join(tmpdir(), 'quorvel-docs-'));
  // Port 0 lets the system pick a free port, so the address is known only from `sandbox.url`.
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    files,
    webRoot: webBuildDir,
  });
  // Stays null until the simulator is open, so the cleanup also works when an earlier step throws.
  let simulator: Browser | null = null;
  try {
    console.log('Writing docs/screens/ ...');
    const opened = await openSimulator(sandbox.url);
    simulator = opened.browser;
    await proximityAndTabs(sandbox.url, opened.page);
    await qrPath(sandbox.url, opened.page, files);
  } finally {
    // Cleanup runs from user to used: the browser, the sandbox it talks to, then the folder the
    // sandbox was given.
    await simulator?.close();
    await sandbox.close();
    rmSync(files, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
