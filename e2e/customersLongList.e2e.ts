/*
 * Measures how smoothly the customers list scrolls with 1,000 customers, using a sandbox of its
 * own that both tests share. openWatchedList starts a recorder for long browser tasks, signs in
 * and returns a time mark; the tests then wheel down until the last page is requested, and
 * longTasksSince returns the tasks that began after the mark. Task figures are recorded without
 * failing a test, while the pages fetched are asserted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { expect, test } from './fixtures';
import { accounts, signIn, expectLoginScreen } from './support/app';
import { wheelListDown, watchCustomerRequests } from './support/customerList';
import { recordFigure } from './support/figures';
import { webBuildDir } from './support/paths';

const WALLET = 1000;
const FLICK_PX = 800;
let big: RunningSandbox;
let files: string;

test.beforeAll(async () => {
  files = mkdtempSync(join(tmpdir(), 'quorvel-e2e-big-'));
  // Port 0 lets the system pick a free port, so the address has to be read from big.url. With 880
  // extra customers on top of 120, the wallet comes to 1,000.
  big = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    files,
    webRoot: webBuildDir,
    extraCustomers: WALLET - 120,
  });
});
test.afterAll(async () => {
  await big?.close();
  rmSync(files, { recursive: true, force: true });
});

async function openWatchedList(page: Page) {
  // An init script runs in documents loaded after it is added, so it must precede goto. The
  // buffered flag also delivers long tasks from before the observer was attached.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  // An absolute address, since the base URL of the fixtures points at the worker's other sandbox.
  await page.goto(`${big.url}/`);
  await expectLoginScreen(page);
  await signIn(page, accounts.admin);
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  // Only what scrolling costs: sign-in and the first page are behind this mark.
  return page.evaluate(() => performance.now());
}

/**
 * Both times count from the same page load, so they compare directly. A task that began before the
 * mark is dropped even if it ran past it.
 */
const longTasksSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      (
        window as unknown as { __longTasks: { start: number; duration: number }[] }
      ).__longTasks.filter((t) => t.start >= from),
    since,
  );

test('a 1,000-customer list scrolled to its end by wheel flicks: longest task and pages fetched', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const requests = watchCustomerRequests(page);
  const from = await openWatchedList(page);

  const pages = WALLET / 25;
  await expect(async () => {
    await wheelListDown(page, FLICK_PX);
    expect(requests.map((r) => r.page).at(-1)).toBe(pages);
  }).toPass({ timeout: 150_000, intervals: [30] });
  for (let i = 0; i < 10; i++) {
    await wheelListDown(page, FLICK_PX);
    await page.waitForTimeout(50);
  }
  const tasks = await longTasksSince(page, from);
  const longest = tasks.reduce((max, t) => Math.max(max, t.duration), 0);
  // A figure, not a check: timing on a loaded machine says nothing about the app.
  recordFigure({
    name: 'customers_list_1000_longest_task_ms',
    value: Math.round(longest),
    unit: 'ms',
    goal: 50,
    longTasks: tasks.length,
    pagesFetched: new Set(requests.map((r) => r.page)).size,
    flickPx: FLICK_PX,
  });
  expect(requests.map((r) => r.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
});

test('the same list wheel-scrolled with the CPU slowed 4x, as on a mid-range phone: tasks over 50 ms', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const requests = watchCustomerRequests(page);
  const from = await openWatchedList(page);
  const cdp = await page.context().newCDPSession(page);
  // Applied after the list has opened, so sign-in runs at full speed; the rate goes back to 1
  // before the figures are read.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const pages = WALLET / 25;
  await expect(async () => {
    await wheelListDown(page, FLICK_PX);
    expect(requests.map((r) => r.page).at(-1)).toBe(pages);
  }).toPass({ timeout: 240_000, intervals: [30] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tasks = await longTasksSince(page, from);
  recordFigure({
    name: 'customers_list_1000_long_tasks_4x_cpu',
    value: tasks.length,
    unit: 'tasks over 50 ms',
    goal: 0,
    longestMs: Math.round(tasks.reduce((max, t) => Math.max(max, t.duration), 0)),
    cpuSlowdown: 4,
    flickPx: FLICK_PX,
  });
  // Counts distinct pages, so a repeated request passes here but not in the test above.
  expect(new Set(requests.map((r) => r.page)).size).toBe(pages);
});
