/*
 * Tests the web build as an installed app: Chromium must find it installable, it must open offline
 * from the files its service worker kept, and a newer build must be announced without replacing
 * the page unasked. Every test waits until the worker controls the page before relying on it,
 * because an installed worker that is not yet in control answers none of the page's requests. The
 * update tests serve their own copy of the build, since they rewrite its files while it is being
 * served.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { precompressWebBuild } from '../sandbox/precompress';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { writeServiceWorker } from '../scripts/web/serviceWorker';

import { expect, test } from './fixtures';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { accounts, expectLoginScreen, openAppAtLogin, screenshot, signIn } from './support/app';
import { findChromium } from './support/chromium';
import { webBuildDir } from './support/paths';
import { watchPolicyViolations } from './support/policyViolations';

// Playwright can block service workers in a context; here the offline reload depends on one
// running.
test.use({ serviceWorkers: 'allow' });

/** Resolves once the app's worker is installed, its files kept, and it answers this page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A page loaded before its worker was active may still be uncontrolled although the worker is
    // ready. If control is already there, no controllerchange would follow and waiting for it
    // would never end.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Every URL the page's Cache Storage holds. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs inside the page, because Cache Storage belongs to its origin. The requests are turned
  // into plain strings there, as Request objects do not survive the trip back to the test.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

test('the web build installs: a manifest and a worker, and Chromium reports nothing missing', async ({
  sandbox,
}) => {
  // Installing is for a profile of one's own: Playwright's usual contexts are incognito.
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-e2e-profile-'));
  // This browser is launched by hand, so the address and window size are given here and not taken
  // from the fixtures.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    baseURL: sandbox.url,
    viewport: { width: 390, height: 844 },
  });
  const violations: string[] = [];
  try {
    // Attached before the app is opened, so that violations during the first load are counted as
    // well.
    await watchPolicyViolations(context, violations);
    const page = context.pages()[0] ?? (await context.newPage());
    await openAppAtLogin(page);
    await workerInControl(page);
    // Chromium's own verdict on the manifest and on installing is read over its DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Quorvel Merchant',
      short_name: 'Quorvel',
      start_url: '/home/dashboard',
      display: 'standalone',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    expect(violations).toEqual([]);
  } finally {
    // The browser goes first, as it still writes to the profile directory that is then deleted.
    // Both steps run when a check fails too.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('opens without a connection from the files the worker kept, and keeps nothing of the API', async ({
  page,
  context,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await workerInControl(page);
  await page.getByRole('tab', { name: 'Customers' }).click();
  await expect(page.getByRole('heading', { name: 'Customers', exact: true })).toBeVisible();

  // Only after sign-in and the worker's takeover: the reload below has no network to fall back on.
  await context.setOffline(true);
  await page.reload();
  // Signed in and offline, the app opens home; the screens' data is another matter.
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await screenshot(page, 'installed-offline-reload');

  const kept = (await cachedUrls(page)).map((url) => new URL(url).pathname);
  // Guards the check for API paths below, which an almost empty cache would pass for the wrong
  // reason.
  expect(kept.length).toBeGreaterThan(20);
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(kept.some((path) => path.endsWith('/zxing_reader.wasm'))).toBe(true);
  expect(kept.filter((path) => /^\/(api|air|sim|simulator)(\/|$)/.test(path))).toEqual([]);
  // The simulator is the sandbox's own page: never answered from what the app keeps.
  await expect(page.goto('/simulator')).rejects.toThrow();
});

test.describe('a new build', () => {
  let running: RunningSandbox;
  let base: string;
  let web: string;

  // Port 0 lets the system pick a free port. The uploads directory lies under base as well, so a
  // single removal clears everything.
  test.beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'quorvel-e2e-update-'));
    web = join(base, 'web');
    cpSync(webBuildDir, web, { recursive: true });
    running = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      db: ':memory:',
      files: join(base, 'files'),
      webRoot: web,
    });
  });
  test.afterAll(async () => {
    // If the sandbox failed to start, running is still undefined; the temporary directory has to
    // go all the same.
    await running?.close();
    rmSync(base, { recursive: true, force: true });
  });

  /** Publishes a build with other content in place of the one being served. */
  async function publishSecondBuild(): Promise<void> {
    // An HTML comment changes the file's content but not what the page does. The time in it makes
    // each published build differ from the one before, which matters as two tests publish in turn.
    appendFileSync(join(web, 'index.html'), `\n<!-- second build ${Date.now()} -->\n`);
    // The worker is written after the page has changed and the compressed copies last, so that
    // both are made from the new content.
    await writeServiceWorker(web);
    await precompressWebBuild(web);
  }

  test('is announced with "Reload", and only a press reloads the page', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: running.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await openAppAtLogin(page);
    await signIn(page, accounts.riverside);
    await workerInControl(page);
    await page.getByRole('tab', { name: 'Stamp' }).click();

    await publishSecondBuild();
    // Asks the browser to look for a new worker now; this page stays open and does not navigate,
    // so no navigation would prompt the check.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const banner = page.getByText('A new version is ready.', { exact: true });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'installed-update-ready');

    // Mid-stamp the page stays as it is until the merchant chooses.
    await page.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));
    await page.waitForTimeout(2_000);
    // The mark lives on window and so only as long as this document: still there after two
    // seconds, it shows that nothing reloaded the page.
    expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);

    // Listening begins before the press, or a quick load could be over before anyone waits for it.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as { stillHere?: boolean }).stillHere),
    ).toBeUndefined();
    await expect(banner).toBeHidden();
    // Fetched from within the page, so the answer takes the same way through the worker as the
    // app's own requests.
    const html = await page.evaluate(async () => (await fetch('/')).text());
    expect(html).toContain('second build');
    await context.close();
  });

  test('left signed out, a new build is announced on the login screen too', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: running.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await openAppAtLogin(page);
    await workerInControl(page);
    await publishSecondBuild();
    // A reload is a navigation, which makes the browser check for a new worker by itself; no
    // update() call is needed here.
    await page.reload();
    await expectLoginScreen(page);
    await expect(page.getByText('A new version is ready.', { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expectNoSeriousAxeFindings(page);
    await context.close();
  });
});
