/*
 * Runs two tabs of one browser context against a sandbox whose access tokens expire after 4
 * seconds, and checks that refreshing in one tab does not sign the other out. The file starts its
 * own server for this and removes its temporary folder afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { expect, test } from './fixtures';
import { accounts, expectHomeScreen, launchTimeoutMs, openAppAtLogin, signIn } from './support/app';
import { webBuildDir } from './support/paths';

// The sandbox's shortest practical access token: every few seconds both tabs must refresh.
const accessTokenTtlS = 4;

let running: RunningSandbox;
let files: string;

test.beforeAll(async () => {
  files = mkdtempSync(join(tmpdir(), 'quorvel-e2e-tabs-'));
  // Port 0 lets the system pick a free port, so the address must be read from running.url.
  running = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    files,
    webRoot: webBuildDir,
    accessTokenTtlS,
  });
});
test.afterAll(async () => {
  await running?.close();
  rmSync(files, { recursive: true, force: true });
});

test('two tabs signed in share one session: both stay signed in across refreshes', async ({
  browser,
}) => {
  // Pages of one context share cookies and local storage, as tabs of one browser do, and the
  // context's response event reports both pages.
  const context = await browser.newContext({ baseURL: running.url });
  const refreshes: number[] = [];
  context.on('response', (response) => {
    if (response.url().endsWith('/auth/refresh')) refreshes.push(response.status());
  });
  const first = await context.newPage();
  await openAppAtLogin(first);
  await signIn(first, accounts.riverside);
  const second = await context.newPage();
  await second.goto('/');
  await expectHomeScreen(second);

  // Each round outlives the access token, then both tabs call the server at once.
  for (const tab of ['Support', 'Customers']) {
    // 4 + 1 gives 5 seconds, one more than the token lives.
    await first.waitForTimeout((accessTokenTtlS + 1) * 1000);
    await Promise.all(
      [first, second].map((page) => page.getByRole('tab', { name: tab, exact: true }).click()),
    );
    for (const page of [first, second]) {
      await expect(page.getByRole('heading', { name: tab, exact: true })).toBeVisible();
      await expect(page.getByRole('tablist')).toBeVisible();
      await expect(page).not.toHaveURL(/\/login$/);
    }
  }
  // Both tabs start again at once: each launch refreshes, one after the other.
  await first.waitForTimeout((accessTokenTtlS + 1) * 1000);
  await Promise.all([first.reload(), second.reload()]);
  for (const page of [first, second]) {
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: launchTimeoutMs });
    await expect(page).not.toHaveURL(/\/login$/);
  }

  // Without this check, a run with no refresh would pass the next one, since filtering an empty
  // list also gives an empty list.
  expect(refreshes.length).toBeGreaterThan(0);
  expect(refreshes.filter((status) => status !== 200)).toEqual([]);
  await context.close();
});
