/*
 * Makes requests fail in chosen ways and checks what the screens say, how often the app asks again
 * and how it recovers. Failures come from page.route, which answers, aborts or delays matching
 * requests, or from taking the whole context offline. Most tests follow one path: break something,
 * see the error with its "Try again", lift the failure and see the data arrive. Counters and
 * routes have to be in place before the step that sends the requests, or the first ones slip by
 * unseen.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { accounts, expectHomeScreen, openAppAtLogin, screenshot, signIn } from './support/app';
import { seriousAxeFindings } from './support/axeFindings';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });
/**
 * A customer row is known by the end of its accessible name, "stamp" or "stamps", which sets it
 * apart from the other buttons on the page.
 */
const customerRows = (page: Page) => page.getByRole('button', { name: /stamps?$/ });
/** The stale-data line of the tab shown (the hidden tabs have theirs too). */
const shownLine = (page: Page, line: RegExp) => page.getByText(line).filter({ visible: true });

/** Requests of one endpoint that the page sent (whether or not a route answered them). */
function countRequests(page: Page, pathEnd: string): { sent: number } {
  // Handed back as an object so that the caller sees the count go up; a plain number would stay at
  // 0.
  const counter = { sent: 0 };
  page.on('request', (request) => {
    // The path is compared without its query, so "/support/tickets?status=OPEN" counts for
    // "/support/tickets", while "/support/tickets/42" does not.
    if (new URL(request.url()).pathname.endsWith(pathEnd)) counter.sent += 1;
  });
  return counter;
}

test('a dashboard whose server fails is asked again a few times, then offers Try again, which recovers it', async ({
  page,
}) => {
  const summary = countRequests(page, '/dashboard/summary');
  await page.route('**/dashboard/summary', (route) =>
    route.fulfill({ status: 500, json: { message: 'boom' } }),
  );
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  // Allows 15 s in place of the usual 10, since the error shows only after the retries and the
  // pauses between them.
  await expect(page.getByText('Could not load dashboard. Pull down to retry.')).toBeVisible({
    timeout: 15_000,
  });
  // The first attempt and three retries with backoff, then no more by itself.
  expect(summary.sent).toBe(4);
  await expect(tryAgain(page)).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'dashboard-try-again');

  // The route is lifted before the click, so this attempt reaches the real server.
  await page.unroute('**/dashboard/summary');
  await tryAgain(page).click();
  await expect(page.getByRole('heading', { name: 'Hi, Bloom Riverside' })).toBeVisible();
  await expect(page.getByLabel(/^Today's stamps: \d+$/)).toBeVisible();
  // Four failed attempts and the one from the click: the recovery took a single request.
  expect(summary.sent).toBe(5);
});

test('a 4xx is not asked again: the error and Try again show, and no retry follows', async ({
  page,
}) => {
  const tickets = countRequests(page, '/support/tickets');
  await page.route('**/support/tickets?**', (route) =>
    route.fulfill({ status: 403, json: { message: 'Forbidden' } }),
  );
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await tab(page, 'Support').click();
  await expect(page.getByText('Could not load tickets. Pull down to retry.')).toBeVisible();
  // The home load's request, and one more when the tab was shown with nothing fresh; a retry
  // would follow within half a second, and none does.
  const sent = tickets.sent;
  expect(sent).toBeLessThanOrEqual(2);
  await page.waitForTimeout(1_500);
  expect(tickets.sent).toBe(sent);
  await page.unroute('**/support/tickets?**');
  await tryAgain(page).click();
  await expect(page.getByText('QR scanner is slow in low light')).toBeVisible();
});

test('offline: a banner on every tab, the data kept with its time, the Stamp tab held, and all back without a reload', async ({
  page,
  context,
}) => {
  // The pages the merchant may open are fetched shortly after the sign-in; the drop comes later.
  const pagesFetched = page.waitForResponse((response) =>
    /\/_expo\/static\/js\/web\/customer-[^/]*\.js$/.test(response.url()),
  );
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  const stamps = page.getByLabel(/^Today's stamps: \d+$/);
  await expect(stamps).toBeVisible();
  // The label contains the number itself, so finding the same label offline proves that the figure
  // was kept and not just its place.
  const figures = await stamps.getAttribute('aria-label');
  await tab(page, 'Customers').click();
  await expect(customerRows(page).first()).toBeVisible();
  await pagesFetched;

  await context.setOffline(true);
  const banner = page.getByText('No connection. Showing the last data.');
  await expect(banner).toBeVisible();
  await expect(customerRows(page).first()).toBeVisible();
  await expect(shownLine(page, /^Offline · updated \d\d:\d\d$/)).toBeVisible();
  await tab(page, 'Dashboard').click();
  await expect(banner).toBeVisible();
  await expect(page.getByLabel(figures ?? '')).toBeVisible();
  await expect(shownLine(page, /^Offline · updated \d\d:\d\d$/)).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'offline-dashboard');

  await tab(page, 'Stamp').click();
  await expect(page.getByText('No connection: stamps need the network.')).toBeVisible();
  await expect(banner).toBeVisible();
  await screenshot(page, 'offline-stamp');

  // A page never loaded before: its first load waits for the connection, with Try again.
  await tab(page, 'Customers').click();
  await customerRows(page).first().click();
  await expect(page.getByText('Could not load customer history.')).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();

  await context.setOffline(false);
  // Nobody presses "Try again" here: the load that was waiting goes on by itself once the
  // connection is back.
  await expect(page.getByText('Stamp history')).toBeVisible();
  await expect(shownLine(page, /^Offline · updated/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(banner).toHaveCount(0);
  // Going back may land on plain "/home" or on "/home/customers"; both are the home screen.
  await expect(page).toHaveURL(/\/home(\/customers)?$/);
});

test('a search that fails never shows another search\'s rows, and a refresh that fails keeps the figures with "Could not refresh"', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await tab(page, 'Customers').click();
  await expect(customerRows(page).first()).toBeVisible();
  // Remembered so that the end of the search can be checked against the very row that stood first
  // before it.
  const firstRow = await customerRows(page).first().getAttribute('aria-label');

  await page.route('**/loyalty/customers?**', (route) => route.abort('connectionreset'));
  const search = page.getByLabel('Search customers');
  await search.fill('ava');
  await expect(page.getByText('Could not search customers.')).toBeVisible({ timeout: 15_000 });
  // The wallet's rows were on screen a moment ago. Leaving them under the word "ava" would pass
  // them off as its results.
  await expect(customerRows(page)).toHaveCount(0);
  await expect(tryAgain(page)).toBeVisible();
  await screenshot(page, 'customers-search-failed');

  await page.unroute('**/loyalty/customers?**');
  await tryAgain(page).click();
  await expect(page.getByRole('button', { name: /^Ava Stone/ })).toBeVisible();
  // A single row, so the answer belongs to the search and not to the whole wallet.
  await expect(customerRows(page)).toHaveCount(1);

  // Back to the whole wallet: its rows come from the cache at once.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByRole('button', { name: firstRow ?? '' })).toBeVisible();

  // A refresh that fails keeps what was shown, saying since when.
  await tab(page, 'Dashboard').click();
  const stamps = page.getByLabel(/^Today's stamps: \d+$/);
  await expect(stamps).toBeVisible();
  // Set only after the figures are visible: a failed refresh needs something to keep, while a
  // failed first load would show the error screen instead.
  await page.route('**/dashboard/summary', (route) =>
    route.fulfill({ status: 503, json: { message: 'down' } }),
  );
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(shownLine(page, /^Could not refresh · updated \d\d:\d\d$/)).toBeVisible({
    timeout: 15_000,
  });
  // The figures must stay beside the line about the failure, not give way to it.
  await expect(stamps).toBeVisible();
  await screenshot(page, 'dashboard-could-not-refresh');
  await page.unroute('**/dashboard/summary');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(shownLine(page, /^Could not refresh/)).toHaveCount(0);
});

test('a slow filter superseded by another never puts its tickets under the chip chosen last', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await tab(page, 'Support').click();
  const openTicket = page.getByText('QR scanner is slow in low light');
  const closedTicket = page.getByText('Update our opening hours');
  await expect(openTicket).toBeVisible();

  const aborted: string[] = [];
  page.on('requestfailed', (request) => aborted.push(request.url()));
  // Holds the closed tickets' request for 3 s, long enough for the other chip to be chosen while
  // it is still open.
  await page.route('**/support/tickets?**status=CLOSED**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    // By now the page may have cancelled the request, and continuing a cancelled one can throw.
    // The catch keeps that expected case from failing the test.
    await route.continue().catch(() => undefined);
  });
  await page.getByRole('radio', { name: 'Closed' }).click();
  await expect(page.getByRole('radio', { name: 'Closed' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'All' }).click();
  // Longer than the 3 s delay, so a late answer has had its chance to put the wrong tickets on
  // screen before the checks below.
  await page.waitForTimeout(3_500);
  await expect(page.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
  await expect(openTicket).toBeVisible();
  // "All" has to show both tickets. With the closed one alone, the list would be the late answer
  // of the other filter.
  await expect(closedTicket).toBeVisible();
  // The closed tickets' request was let go when its answer was no longer wanted.
  expect(aborted.some((url) => url.includes('status=CLOSED'))).toBe(true);
});

test('one auth/me for a home load, shared by the launch and the profile tab', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  // Counting starts after the sign-in, so its own requests are left out and just the reload and
  // the profile tab are measured.
  const me = countRequests(page, '/auth/me');
  await page.reload();
  await expectHomeScreen(page);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  // The launch and the tab both need the account. A second request would mean that they no longer
  // share one answer.
  expect(me.sent).toBe(1);
});

test('a tab whose code cannot be fetched is asked for a few times, then shows its error with Try again, which brings it', async ({
  page,
}) => {
  // The star stands for the part of the file name that can change from build to build.
  const chunk = '**/MerchantCustomersTab-*.js';
  const asked = { times: 0 };
  // Every request for the tab's code is cut off and counted until the route is lifted.
  await page.route(chunk, (route) => {
    asked.times += 1;
    return route.abort('connectionreset');
  });
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await tab(page, 'Customers').click();
  await expect(page.getByText('Could not load customers.')).toBeVisible({ timeout: 15_000 });
  await expect(tryAgain(page)).toBeVisible();
  // Three tries, then no more by itself.
  await page.waitForTimeout(2_500);
  // Checked after 2.5 s of waiting with the error on screen, so a fourth try by itself would show
  // up here.
  expect(asked.times).toBe(3);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'customers-code-try-again');

  // With the route gone the same page can fetch the code. No reload takes place, so the click
  // alone has to bring the tab back.
  await page.unroute(chunk);
  await tryAgain(page).click();
  await expect(customerRows(page).first()).toBeVisible();
});
