/*
 * Checks the Customers tab, largely against the requests it sends: paging, search, the detail view
 * and the scroll position kept on return. watchCustomerRequests returns a list that fills as the
 * page asks, so it is called before the tab opens, or page 1 would be missing. For paging, the
 * expected total and last row are fetched straight from the sandbox with the same account. Rows
 * are recognised by a button name ending in "stamp" or "stamps".
 */
import { expect, test } from './fixtures';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';
import { seriousAxeFindings } from './support/axeFindings';
import { scrollListToEnd, watchCustomerRequests } from './support/customerList';
import { merchantGet } from './support/sandboxCalls';

/**
 * Takes the name of Playwright's page type, which is why openCustomers imports that one in place.
 * It covers only the fields read here.
 */
type Page = {
  rows: { displayName: string | null; email: string | null; phone: string | null }[];
  total: number;
};

async function openCustomers(page: import('@playwright/test').Page) {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Customers', exact: true })).toBeVisible();
}

test('the customers tab pages through the whole wallet, 25 at a time', async ({
  page,
  sandbox,
}) => {
  const requests = watchCustomerRequests(page);
  await openCustomers(page);
  const { total } = await merchantGet<Page>(
    sandbox.url,
    accounts.admin,
    'loyalty/customers?page=1',
  );
  // Rounded up, so a part-filled last page counts: totals from 101 to 125 give the 5 expected
  // below.
  const pages = Math.ceil(total / 25);
  const last = await merchantGet<Page>(
    sandbox.url,
    accounts.admin,
    `loyalty/customers?page=${pages}`,
  );
  const oldest = last.rows.at(-1)!;
  const oldestTitle = oldest.displayName ?? oldest.phone ?? oldest.email ?? 'Customer';

  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'customers');

  // One scroll reaches only the end of what is loaded, so scrolling is repeated until the latest
  // request is for the last page.
  await expect(async () => {
    await scrollListToEnd(page);
    expect(requests.map((r) => r.page).at(-1)).toBe(pages);
  }).toPass({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: new RegExp(`^${oldestTitle}`) })).toBeVisible();
  // Five more scrolls at the end would bring out a page asked twice or one past the last, which
  // the exact list below does not allow.
  for (let i = 0; i < 5; i++) {
    await scrollListToEnd(page);
    await page.waitForTimeout(100);
  }
  expect(requests.map((r) => r.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  expect(pages).toBe(5);
  await screenshot(page, 'customers-end');
});

test('typing a name sends one search and shows the match; no match says so', async ({ page }) => {
  const requests = watchCustomerRequests(page);
  await openCustomers(page);
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  const field = page.getByLabel('Search customers');
  // Eight characters 40 ms apart must lead to one request with the full text, so a search per key
  // press would fail.
  await field.pressSequentially('Ava Ston', { delay: 40 });
  await expect(page.getByRole('button', { name: /^Ava Stone, / })).toBeVisible();
  await expect(page.getByRole('button', { name: /stamps?$/ })).toHaveCount(1);
  // The first load has no search text, so its q is null and it is left out.
  expect(requests.filter((r) => r.q !== null)).toEqual([{ page: 1, q: 'Ava Ston' }]);

  await field.fill('zz no such customer');
  await expect(page.getByText('No matches', { exact: true })).toBeVisible();
  await expect(page.getByText('Try a different search.', { exact: true })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'customers-no-match');
});

test('a phone number finds its customer as written; the field stops at the longest search', async ({
  page,
}) => {
  const requests = watchCustomerRequests(page);
  await openCustomers(page);
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  const field = page.getByLabel('Search customers');
  for (const written of ['+919000000001', '90000 00001', '+91 9000000001']) {
    await field.fill(written);
    await expect(page.getByRole('button', { name: /^Ava Stone, / })).toBeVisible();
    await expect(page.getByRole('button', { name: /stamps?$/ })).toHaveCount(1);
    // All three writings find the same row, so it could be left from the search before; this ties
    // it to the current text, sent exactly as typed.
    await expect.poll(() => requests.at(-1)?.q).toBe(written);
  }

  // Emptied first, as pressSequentially adds to what the field holds.
  await field.fill('');
  await field.pressSequentially('y'.repeat(120));
  await expect(field).toHaveValue('y'.repeat(100));
  await expect(page.getByText('No matches', { exact: true })).toBeVisible();
  expect(requests.at(-1)?.q).toBe('y'.repeat(100));
});

test('a row opens the customer with their history; back returns to the list as it was', async ({
  page,
}) => {
  await openCustomers(page);
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  await page.getByLabel('Search customers').pressSequentially('Ava', { delay: 40 });
  await page.getByRole('button', { name: /^Ava Stone, / }).click();
  await expect(page).toHaveURL(/\/customer\?id=/);
  await expect(page.getByRole('heading', { name: 'Ava Stone' })).toBeVisible();
  for (const section of ['Stamp history', 'Rewards claimed', 'Special offers']) {
    await expect(page.getByRole('heading', { name: section })).toBeVisible();
  }
  await expect(page.getByText('7 stamps', { exact: true })).toBeVisible();
  await expect(page.getByTestId('history-tile').first()).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'customer-detail');

  await page.goBack();
  await expect(page).toHaveURL(/\/home\/customers$/);
  await expect(page.getByLabel('Search customers')).toHaveValue('Ava');
  await expect(page.getByRole('button', { name: /^Ava Stone, / })).toBeVisible();
  await page.getByLabel('Search customers').fill('');
  // Waits for the count to leave 1, which shows that the restored search field still drives the
  // list.
  await expect(page.getByRole('button', { name: /stamps?$/ })).not.toHaveCount(1);
});

test('back and a switch of tabs keep the scroll position of the list', async ({ page }) => {
  await openCustomers(page);
  const list = page.getByTestId('customer-list');
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  await list.evaluate((el) => {
    el.scrollTop = 700;
  });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(600);
  // Read back and not taken as 700, since the list may settle elsewhere; both returns must match
  // this value exactly.
  const offset = await list.evaluate((el) => el.scrollTop);
  const row = page.getByRole('button', { name: /stamps?$/ }).nth(8);
  // Kept by name, because after the return the ninth drawn row need not be the same one. The row
  // has to be in view already: a click scrolls a hidden one in and would shift the offset.
  const name = await row.getAttribute('aria-label');
  await row.click();
  await expect(page).toHaveURL(/\/customer\?id=/);
  await page.goBack();
  await expect(page.getByRole('button', { name: name! })).toBeVisible();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(offset);

  await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Hi, / })).toBeVisible();
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await expect(page.getByRole('button', { name: name! })).toBeVisible();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(offset);
});
