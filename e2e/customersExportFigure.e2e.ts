/*
 * Times the export of a 10,000-customer wallet, from the click to the downloaded file, on a
 * sandbox of its own. The long-task watch starts before the page loads, and the page's own clock
 * marks the start, so the tasks counted are those from the export on. Times are recorded; of the
 * results, only the record and page counts are asserted.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { accounts, expectLoginScreen, signIn } from './support/app';
import { recordFigure } from './support/figures';
import { longTasksSince, watchLongTasks } from './support/longTasks';
import { ownSandbox } from './support/ownSandbox';

const WALLET = 10_000;
/**
 * The sandbox brings 120 customers itself, so 9,880 are added.
 */
const big = ownSandbox({ extraCustomers: WALLET - 120 });

// A trace snapshots the page after every action: its own long tasks would be counted as the app's.
test.use({ trace: 'off' });

test('a 10,000-customer wallet exported at full speed: time to the file and the longest task', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await watchLongTasks(page);
  await page.goto(`${big().url}/`);
  await expectLoginScreen(page);
  await signIn(page, accounts.admin);
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
  let pages = 0;
  // The limit of 100 sets the export's requests apart from the list's own.
  page.on('request', (r) => {
    if (/\/loyalty\/customers\?(?=.*limit=100)/.test(r.url())) pages += 1;
  });

  const heapBefore = await page.evaluate(
    () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
  );
  // Awaited from before the click, so a fast download is not missed.
  const download = page.waitForEvent('download', { timeout: 120_000 });
  const from = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Export' }).click();
  const file = await download;
  const took = (await page.evaluate(() => performance.now())) - from;
  const heapAfter = await page.evaluate(
    () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
  );
  const tasks = await longTasksSince(page, from);
  const bytes = readFileSync((await file.path())!);
  // The header and the empty piece after the final line break are taken off: 10,002 pieces make
  // 10,000 records.
  const records = bytes.toString('utf8').split('\r\n').length - 2;

  // A figure, not a check: timing on a loaded machine says nothing about the app.
  recordFigure({
    name: 'customers_export_10000_ms',
    value: Math.round(took),
    unit: 'ms',
    goal: 10_000,
    longestTaskMs: Math.round(tasks.reduce((max, t) => Math.max(max, t.duration), 0)),
    longTasks: tasks.length,
    taskGoalMs: 50,
    pagesFetched: pages,
    fileBytes: bytes.length,
    heapGrowthBytes:
      heapBefore === undefined || heapAfter === undefined ? null : heapAfter - heapBefore,
  });
  expect(records).toBe(WALLET);
  expect(pages).toBe(WALLET / 100);
});
