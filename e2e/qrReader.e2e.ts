/*
 * Plays a generated video through Chromium's fake camera and checks that the page's
 * BarcodeDetector reads both QR codes in it. The video is written while the module loads, because
 * its path goes into the browser's launch arguments. The test follows three things side by side:
 * the codes read, the wasm response, and requests to other origins, which are blocked and
 * recorded. The temporary folder is removed after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { expectLoginScreen } from './support/app';
import { findChromium } from './support/chromium';
import { fakeVideoCaptureArg, writeQrVideo } from './support/qrVideo';

// Linux Chromium has no BarcodeDetector of its own: what reads codes here is the app's polyfill,
// the same one expo-camera's scanner uses.
const firstCode = 'qr-reader-first.eyJwIjoiQ09MTEVDVF9TVEFNUCJ9.c2ln';
const secondCode = 'qr-reader-second.eyJwIjoiQ0xBSU1fVElFUiJ9.b3RoZXI';
const fixtures = mkdtempSync(join(tmpdir(), 'quorvel-qr-reader-'));
/**
 * The clip runs 1 + 3 + 1 + 3 = 8 s. At one read every 300 ms or so, each code is in view for up
 * to ten reads.
 */
const video = writeQrVideo(join(fixtures, 'two-codes.y4m'), [
  { seconds: 1 },
  { qr: firstCode, seconds: 3 },
  { seconds: 1 },
  { qr: secondCode, seconds: 3 },
]);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      fakeVideoCaptureArg(video),
    ],
  },
});
test.afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

declare global {
  interface Window {
    __builtInBarcodeDetector?: boolean;
    __qrReads?: string[];
  }
}

test('the web build reads QR codes from the camera with its own wasm, fetching nothing from outside', async ({
  page,
  context,
  sandbox,
}) => {
  const appOrigin = new URL(sandbox.url).origin;
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // data: and blob: addresses are resolved inside the browser, so they do not count as fetching
    // from outside.
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.origin === appOrigin) {
      return route.continue();
    }
    outside.push(url.href);
    return route.abort('blockedbyclient');
  });
  // An init script runs before the page's own scripts, so the flag records what the browser itself
  // offers, before a polyfill could add the same name.
  await page.addInitScript(() => {
    window.__builtInBarcodeDetector = 'BarcodeDetector' in window;
  });
  // Waiting starts before the navigation, so the response is caught whenever the wasm loads; it is
  // awaited after the reads.
  const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));

  await page.goto('/');
  await expectLoginScreen(page);
  const builtIn = await page.evaluate(() => window.__builtInBarcodeDetector === true);
  test.skip(builtIn, 'This Chromium has a BarcodeDetector of its own; the polyfill stays unused');

  // Read the camera the way the scanner does: a frame every 300 ms through BarcodeDetector.
  await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    const detector = new BarcodeDetector({ formats: ['qr_code'] });
    window.__qrReads = [];
    const read = async () => {
      for (const code of await detector.detect(video)) window.__qrReads?.push(code.rawValue);
      // The next read is scheduled once the current detection has finished, so slow detections
      // never overlap.
      setTimeout(read, 300);
    };
    void read();
  });

  // A code in view is read many times. The Set drops the repeats and keeps the order of first
  // sight, which the two polls below compare.
  const reads = () => page.evaluate(() => [...new Set(window.__qrReads ?? [])]);
  await expect.poll(reads, { timeout: 20_000 }).toEqual([firstCode]);
  await expect.poll(reads, { timeout: 20_000 }).toEqual([firstCode, secondCode]);

  const served = await wasm;
  expect(new URL(served.url()).pathname).toMatch(/^\/zxing\/\d+\.\d+\.\d+\/zxing_reader\.wasm$/);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('application/wasm');
  expect(outside).toEqual([]);
});
