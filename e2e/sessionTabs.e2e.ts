/*
 * Puts two pages of one browser context on a sandbox whose access tokens last four seconds, and
 * checks that the pages behave as one session. The sandbox is started before the tests, with an
 * in-memory database and a temporary files directory, and the tests reach it through the shared
 * `running` variable. Each test opens a context of its own, so stored sign-in state passes between
 * its two tabs but not to the other test. Listeners gather network traffic while the tabs are
 * driven, and what they gathered is judged after the last screen check.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Request } from '@playwright/test';

import { startSandbox, type RunningSandbox } from '../sandbox/server';

import { expect, test } from './fixtures';
import {
  accounts,
  expectHomeScreen,
  expectLoginScreen,
  launchTimeoutMs,
  openAppAtLogin,
  screenshot,
  signIn,
} from './support/app';
import { webBuildDir } from './support/paths';

// The sandbox's shortest practical access token: every few seconds both tabs must refresh.
const accessTokenTtlS = 4;

let running: RunningSandbox;
let files: string;

test.beforeAll(async () => {
  files = mkdtempSync(join(tmpdir(), 'quorvel-e2e-tabs-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `running.url`.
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
  // `running` is still unset if the start failed, hence the `?.`; the server closes before its
  // files directory is removed.
  await running?.close();
  rmSync(files, { recursive: true, force: true });
});

test('two tabs signed in share one session: both stay signed in across refreshes', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: running.url });
  const refreshes: number[] = [];
  // Listening on the context covers both tabs, including the one opened later.
  context.on('response', (response) => {
    if (response.url().endsWith('/auth/refresh')) refreshes.push(response.status());
  });
  const first = await context.newPage();
  await openAppAtLogin(first);
  await signIn(first, accounts.riverside);
  const second = await context.newPage();
  // Nobody signs in here: the home screen can appear because the first tab's session is shared.
  await second.goto('/');
  await expectHomeScreen(second);

  // Each round outlives the access token, then both tabs call the server at once.
  for (const tab of ['Support', 'Customers']) {
    // (4 + 1) × 1000 = 5000 ms, one second past the token's life.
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

  // Without this, a run that saw no refresh would pass the next check on an empty list.
  expect(refreshes.length).toBeGreaterThan(0);
  expect(refreshes.filter((status) => status !== 200)).toEqual([]);
  await context.close();
});

test('a sign-out in one tab ends the other at once; a sign-in there as the branch takes the other along, never back to the main business', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: running.url });
  // Every access token the sandbox gives the branch, as the tabs receive them.
  const branchTokens = new Set<string>();
  context.on('response', async (response) => {
    if (!/\/merchant-branch\/auth\/(login|refresh)$/.test(response.url())) return;
    if (response.status() !== 200) return;
    // A body that cannot be read counts as one without a token, so the listener does not reject.
    const body = (await response.json().catch(() => ({}))) as { accessToken?: string };
    if (body.accessToken) branchTokens.add(body.accessToken);
  });
  const first = await context.newPage();
  await openAppAtLogin(first);
  await signIn(first, accounts.admin);
  const second = await context.newPage();
  await second.goto('/');
  await expectHomeScreen(second);
  await expect(second.getByRole('heading', { name: 'Hi, Bloom Bakery' })).toBeVisible();
  await second.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(second.getByRole('heading', { name: 'Bloom Bakery', exact: true })).toBeVisible();

  const afterSignOut: Request[] = [];
  let signedOut = false;
  // Attached before the sign-out but gated by `signedOut`, so the second tab's earlier calls as
  // the main business are not collected.
  second.on('request', (request) => {
    if (signedOut && new URL(request.url()).pathname.startsWith('/api/'))
      afterSignOut.push(request);
  });

  await first.getByRole('tab', { name: 'Profile', exact: true }).click();
  await first.getByRole('button', { name: 'Log out' }).click();
  signedOut = true;
  await expectLoginScreen(first);
  // The other tab follows at once, with no call of its own to find out.
  await expectLoginScreen(second);
  await expect(second.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(second.getByText(/Bloom Bakery/)).toHaveCount(0);
  await screenshot(second, 'tabs-signed-out-elsewhere');

  await signIn(first, accounts.riverside);
  await expect(first.getByRole('heading', { name: 'Hi, Bloom Riverside' })).toBeVisible();
  // The second tab gets no click or reload here; it has to follow by itself, so it is given the
  // launch timeout.
  await expect(second.getByRole('heading', { name: 'Hi, Bloom Riverside' })).toBeVisible({
    timeout: launchTimeoutMs,
  });
  await expect(second.getByRole('heading', { name: 'Hi, Bloom Bakery' })).toHaveCount(0);
  await screenshot(second, 'tabs-following-the-branch');

  // Since the sign-out, the other tab asked only for the branch, with the branch's tokens.
  for (const request of afterSignOut) {
    const path = new URL(request.url()).pathname;
    // The slash after `merchant` matters: `/api/v1/merchant/x` is refused, while
    // `/api/v1/merchant-branch/x` passes.
    expect(path).not.toMatch(/^\/api\/v1\/merchant\//);
    // `Bearer abc` yields `abc`; a request without such a header yields undefined and skips the
    // token check.
    const bearer = /^Bearer (.+)$/.exec((await request.allHeaders()).authorization ?? '')?.[1];
    if (bearer !== undefined) expect(branchTokens.has(bearer)).toBe(true);
  }
  await context.close();
});
