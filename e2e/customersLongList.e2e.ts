import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { accounts, signIn, expectLoginScreen } from './support/app';
import { wheelListDown, watchCustomerRequests } from './support/customerList';
import { recordFigure } from './support/figures';
import { longTasksSince, watchLongTasks } from './support/longTasks';
import { ownSandbox } from './support/ownSandbox';

const WALLET = 1000;
const FLICK_PX = 800;
const big = ownSandbox({ extraCustomers: WALLET - 120 });

// A trace snapshots the whole page after every action: with a thousand rows that is the test
// tool's own long task in the page, counted as if the app had done it.
test.use({ trace: 'off' });

async function openWatchedList(page: Page) {
  await watchLongTasks(page);
  await page.goto(`${big().url}/`);
  await expectLoginScreen(page);
  await signIn(page, accounts.admin);
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  // Only what scrolling costs: sign-in and the first page are behind this mark.
  return page.evaluate(() => performance.now());
}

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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const pages = WALLET / 25;
  // The list is found once: a lookup per flick would be the test's own work in the page.
  const box = await page.getByTestId('customer-list').boundingBox();
  if (!box) throw new Error('customer list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, FLICK_PX);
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
  expect(new Set(requests.map((r) => r.page)).size).toBe(pages);
});

const rowFits = (page: Page) =>
  page.getByRole('button', { name: /stamps?$/ }).evaluateAll((buttons) =>
    buttons.map((button) => {
      const card = button.parentElement;
      return {
        card: card?.getBoundingClientRect().height ?? 0,
        slot: card?.parentElement?.getBoundingClientRect().height ?? 0,
      };
    }),
  );

test('every row drawn fills the slot the list placed it in, so rows neither overlap nor leave gaps', async ({
  page,
}) => {
  await openWatchedList(page);
  const rows = await rowFits(page);
  for (let i = 0; i < 6; i++) await wheelListDown(page, FLICK_PX);
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  rows.push(...(await rowFits(page)));
  expect(rows.length).toBeGreaterThan(10);
  // The slot is the card and the 10 px gap below it.
  for (const row of rows) expect(Math.abs(row.slot - row.card - 10)).toBeLessThan(0.5);
});
