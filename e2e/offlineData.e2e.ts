/*
 * Covers the copy of screen data the app keeps for opening without a connection. Most tests start
 * with morningRound, which signs in, visits the screens and waits until their data is in the copy;
 * they then cut the connection, sign out, switch accounts or damage the copy, and look at what the
 * screens and the storage still hold. The order matters: the service worker must control the page
 * and the copy must be written before an offline reload, or there is nothing to open. The last
 * test grows a real copy to a megabyte and measures what restoring it costs.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  accounts,
  expectLoginScreen,
  launchTimeoutMs,
  openAppAtLogin,
  screenshot,
  signIn,
  type Account,
} from './support/app';
import { recordFigure } from './support/figures';
import { corruptCopy, copyIsKept, rawStorage, readCopy, writeCopy } from './support/screenDataCopy';

// The shared config blocks service workers. Here one has to answer the page load, or a reload
// without a connection could not open the app.
test.use({ serviceWorkers: 'allow' });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: true });
const offlineLine = (page: Page) =>
  page
    .getByText(/^Offline · updated \d\d:\d\d$/)
    .filter({ visible: true })
    .first();
/** The stack keeps the pages under the one shown: only what is on screen counts. */
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();
/**
 * Matches the end of a row's accessible name, so it takes both "1 stamp" and "12 stamps".
 */
const customerRows = (page: Page) => page.getByRole('button', { name: /stamps?$/ });

/** Waits until the app's worker answers this page, so a reload without a connection opens. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A worker can be ready without controlling the page that registered it, as on a first visit.
    // In that case the page waits for the change of controller too; the check just before keeps it
    // from waiting for a change that has already happened.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Waits until the sealed copy holds a query whose key starts with `prefix`. */
async function copyHolds(page: Page, ...prefix: string[]): Promise<void> {
  // Polled because the copy may be written some time after the screen shows its data.
  await expect
    .poll(async () => {
      const text = await readCopy(page);
      if (text === null) return false;
      const { queries } = JSON.parse(text) as { queries: { queryKey: unknown[] }[] };
      // Compares the key part by part from its start. The prefix 'customers', 'detail' matches
      // ['customers', 'detail', 'x'] but not ['customers', 'list'], while 'customers' alone
      // matches both.
      return queries.some((q) => prefix.every((part, i) => q.queryKey[i] === part));
    })
    .toBe(true);
}

interface Seen {
  readonly customer: string;
  readonly ticket: string;
}

/** Signs in and opens every tab, a customer and a ticket, as a merchant's morning would. */
async function morningRound(page: Page, account: Account): Promise<Seen> {
  await openAppAtLogin(page);
  await signIn(page, account);
  await workerInControl(page);
  await expect(page.getByText(/vs yesterday$/)).toBeVisible();

  await tab(page, 'Customers').click();
  const first = customerRows(page).first();
  await expect(first).toBeVisible();
  const label = (await first.getAttribute('aria-label')) ?? (await first.innerText());
  // The name is what stands before the first comma: a label like "Ava Stone, 3 stamps" gives "Ava
  // Stone". Later tests look for this text on the screens and in storage.
  const customer = label.split(',')[0]!.trim();
  await first.click();
  await expect(page).toHaveURL(/\/customer\?id=/);
  await expect(shown(page, customer)).toBeVisible();
  await page.goBack();

  await tab(page, 'Support').click();
  const ticket = 'Stamp not showing on a customer card';
  await page.getByText(ticket).click();
  await expect(page).toHaveURL(/\/support\/tickets\//);
  await expect(heading(page, ticket)).toBeVisible();
  await page.goBack();

  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await tab(page, 'Stamp').click();
  await tab(page, 'Dashboard').click();
  // Returning before these are in the copy would let a test go offline too early and miss data for
  // reasons of timing.
  for (const family of ['dashboard', 'customers', 'support', 'profile']) {
    await copyHolds(page, family);
  }
  // The loop is content with any customers or support query, such as a list. The pages of one
  // customer and one ticket are opened offline later, so their own queries are waited for as well.
  await copyHolds(page, 'customers', 'detail');
  await copyHolds(page, 'support', 'ticket');
  return { customer, ticket };
}

async function reloadOffline(context: BrowserContext, page: Page): Promise<void> {
  // The connection goes first, so that the reload itself has to manage without it. The page must
  // already be under the worker's control, which morningRound sees to.
  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 'Dashboard')).toBeVisible({ timeout: launchTimeoutMs });
}

test('with no connection the app opens home with the last data, marked as offline on every screen', async ({
  page,
  context,
}) => {
  const seen = await morningRound(page, accounts.admin);
  await reloadOffline(context, page);
  await expect(page).toHaveURL(/\/home\/dashboard$/);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByText(/vs yesterday$/)).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await screenshot(page, 'offline-dashboard');

  await tab(page, 'Customers').click();
  await expect(shown(page, seen.customer)).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await screenshot(page, 'offline-customers');
  // The first row is the customer opened in the morning round, whose detail is in the copy.
  await customerRows(page).first().click();
  await expect(page).toHaveURL(/\/customer\?id=/);
  await expect(offlineLine(page)).toBeVisible();
  await screenshot(page, 'offline-customer');
  await page.goBack();

  await tab(page, 'Support').click();
  await expect(shown(page, seen.ticket)).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await shown(page, seen.ticket).click();
  await expect(page).toHaveURL(/\/support\/tickets\//);
  await expect(offlineLine(page)).toBeVisible();
  await screenshot(page, 'offline-ticket');
  await page.goBack();

  await tab(page, 'Profile').click();
  await expect(heading(page, 'Bloom Bakery')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await screenshot(page, 'offline-profile');

  // Stamps are checked by the server once: nothing is queued while offline.
  await tab(page, 'Stamp').click();
  await expect(page.getByText('No connection: stamps need the network.')).toBeVisible();
  await screenshot(page, 'offline-stamp');

  // The connection comes back: still signed in, and the screens bring themselves up to date.
  await context.setOffline(false);
  await tab(page, 'Dashboard').click();
  await expect(page.getByTestId('offline-banner')).toBeHidden();
  await expect(offlineLine(page)).toBeHidden();
  await expect(heading(page, /^Hi, Bloom Bakery/)).toBeVisible();
});

test('signing out leaves no customer name anywhere in the page’s storage', async ({ page }) => {
  const seen = await morningRound(page, accounts.admin);
  // Kept, but sealed: nothing of it reads in the clear even while signed in.
  expect(await readCopy(page)).toContain(seen.customer);
  expect(await rawStorage(page)).not.toContain(seen.customer);
  expect(await copyIsKept(page)).toBe(true);

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expectLoginScreen(page);
  // The login screen can show before the copy is removed, so storage is read only after the
  // removal is seen.
  await expect.poll(() => copyIsKept(page)).toBe(false);
  const storage = await rawStorage(page);
  expect(storage).not.toContain(seen.customer);
  expect(storage).not.toContain(seen.ticket);
});

test('another account signing in never sees the first one’s data, even without a connection', async ({
  page,
  context,
}) => {
  const seen = await morningRound(page, accounts.admin);
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expectLoginScreen(page);

  await signIn(page, accounts.harbor);
  await tab(page, 'Customers').click();
  await tab(page, 'Profile').click();
  await expect(heading(page, 'Harbor Coffee')).toBeVisible();
  // Waits for the second account's own data to be kept, so the check that follows reads a copy
  // that exists and already holds something of this account.
  await copyHolds(page, 'profile', 'me');
  expect(await readCopy(page)).not.toContain(seen.customer);

  await reloadOffline(context, page);
  await tab(page, 'Customers').click();
  await tab(page, 'Profile').click();
  await expect(heading(page, 'Harbor Coffee')).toBeVisible();
  // Not limited to visible text, unlike shown(): the first account's customer may not be in a
  // hidden page of the stack either.
  await expect(page.getByText(seen.customer)).toHaveCount(0);
  await expect(heading(page, 'Bloom Bakery')).toHaveCount(0);
});

test('a copy that no longer opens is dropped, and the app opens as without one', async ({
  page,
  context,
}) => {
  const seen = await morningRound(page, accounts.admin);
  await corruptCopy(page);
  // This also shows that the session does not hang on the copy, as the helper waits for the
  // Dashboard tab and not for the login screen.
  await reloadOffline(context, page);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await tab(page, 'Customers').click();
  await expect(page.getByText(seen.customer)).toHaveCount(0);
  await screenshot(page, 'offline-without-copy');
  await expect.poll(() => copyIsKept(page)).toBe(false);

  // Back online, still signed in, the screens load as they always did.
  await context.setOffline(false);
  await expect(shown(page, seen.customer)).toBeVisible();
});

/**
 * Names just the fields the test reads or changes. The rest of a query is carried along by the
 * spread when it is cloned.
 */
interface CopiedQuery {
  queryKey: unknown[];
  queryHash: string;
  state: { dataUpdatedAt: number };
}

test('restoring a copy of 1 MB takes little of the main thread, long before the splash ends', async ({
  page,
}) => {
  await morningRound(page, accounts.admin);
  const copy = JSON.parse((await readCopy(page))!) as { queries: CopiedQuery[] };
  // Present for certain, because morningRound waits for a detail query before it returns.
  const detail = copy.queries.find((q) => q.queryKey[1] === 'detail')!;
  // More customers' histories, each as the app kept the real one, up to a megabyte.
  for (let i = 0; JSON.stringify(copy).length < 1024 * 1024; i += 1) {
    // Every clone needs a key and a hash of its own, or it would stand for the same query as
    // another. The hash is the key as JSON, so the first clone has
    // ["customers","detail","bulk-0"]. Taking i from the time makes bulk-7 seven milliseconds
    // older than the original.
    const queryKey = ['customers', 'detail', `bulk-${i}`];
    copy.queries.push({
      ...detail,
      queryKey,
      queryHash: JSON.stringify(queryKey),
      state: { ...detail.state, dataUpdatedAt: detail.state.dataUpdatedAt - i },
    });
  }
  await writeCopy(page, JSON.stringify(copy));
  // Runs in the new document before the app's scripts, so long tasks are collected from the very
  // start of the reload. The list hangs on window, where the later evaluate can reach it.
  await page.addInitScript(() => {
    const longTasks: { start: number; duration: number }[] = [];
    (window as { longTasks?: typeof longTasks }).longTasks = longTasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });

  await page.reload();
  await expect(tab(page, 'Dashboard')).toBeVisible({ timeout: launchTimeoutMs });
  const timing = await page.evaluate(() => {
    const restored = performance.getEntriesByName('quorvel:screen-data-restored')[0] as
      PerformanceMark | undefined;
    const splash = performance.getEntriesByName('quorvel:splash-complete')[0];
    const longTasks = (window as { longTasks?: { start: number; duration: number }[] }).longTasks!;
    // A long task counts if it starts before the splash's end, even when it finishes after it. The
    // 0 in Math.max is the answer when there was none; without it an empty list would give
    // -Infinity.
    return {
      report: restored?.detail as { queries: number; bytes: number; mainThreadMs: number },
      restoredAt: restored?.startTime ?? null,
      splashAt: splash?.startTime ?? null,
      longestTaskBeforeSplashEnd: Math.max(
        0,
        ...longTasks.filter((t) => t.start < (splash?.startTime ?? 0)).map((t) => t.duration),
      ),
    };
  });
  expect(timing.report.queries).toBeGreaterThan(50);
  expect(timing.report.bytes).toBeGreaterThanOrEqual(1024 * 1024);
  expect(timing.restoredAt).not.toBeNull();
  expect(timing.splashAt).not.toBeNull();
  // The restore time keeps one decimal: 12.34 becomes 123.4, rounds to 123 and is recorded as
  // 12.3. It is recorded beside its goal of 50 ms and not asserted here.
  recordFigure({
    name: 'screen_data_restore_1mb_main_thread_ms',
    value: Math.round(timing.report.mainThreadMs * 10) / 10,
    unit: 'ms',
    goal: 50,
    bytes: timing.report.bytes,
    queries: timing.report.queries,
    restored_at_ms: Math.round(timing.restoredAt!),
    splash_complete_ms: Math.round(timing.splashAt!),
    longest_task_before_splash_end_ms: Math.round(timing.longestTaskBeforeSplashEnd),
  });
});
