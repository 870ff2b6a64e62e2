/*
 * Drives the Customers tab in a browser against a sandbox server: the contact links in a
 * customer's detail, then the CSV export when it finishes, is cancelled, follows a search or
 * fails. Two extra customers are written straight into the sandbox's database first, and the tests
 * share them. The expected rows are not spelled out here: `listed` asks the server for the same
 * list, and `expectFileOf` compares the downloaded bytes with that answer. The export's own
 * requests are recognised by their URL, which lets a test hold or abort them on the way.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Download, Page } from '@playwright/test';

import { insert } from '../sandbox/db/insert';
import { readCsv } from '../src/testing/readCsv';

import { expect, test } from './fixtures';
import { accounts, expectLoginScreen, screenshot, signIn } from './support/app';
import { seriousAxeFindings } from './support/axeFindings';
import { ownSandbox } from './support/ownSandbox';
import { merchantGet } from './support/sandboxCalls';

type Row = {
  b2cUserId: string;
  displayName: string | null;
  email: string | null;
  phone: string | null;
  currentStampCount: number;
  enrolledAt: string;
};
type ListPage = { rows: Row[]; total: number };

const SMALL = { width: 320, height: 568 };
/**
 * The lookahead finds limit=100 anywhere in the query, so the order of the parameters does not
 * matter. A request with another page size, such as limit=20, does not match and passes untouched.
 */
const EXPORT_PAGES = /\/loyalty\/customers\?(?=.*limit=100)/;
const sandbox = ownSandbox();

// The days of the file are the browser's local days; UTC makes them the ISO dates of the answers.
test.use({ timezoneId: 'UTC' });

test.beforeAll(() => {
  // A customer abroad, and one whose name a spreadsheet would take for a formula.
  const { db } = sandbox().app.sandbox;
  // The wallet entries below need the merchant's id. With no such merchant, `get` gives undefined
  // and the destructuring throws, so the tests stop here.
  const { id: bloom } = db
    .prepare("SELECT id FROM merchants WHERE business_name = 'Bloom Bakery'")
    .get() as { id: string };
  const customers = [
    { name: 'Tom Reed', email: null, phone: '+44 20 7946 0958' },
    { name: '=HYPERLINK("http://x.test","Tom, \u201cthe\u201d baker")', email: null, phone: null },
  ];
  for (const [i, c] of customers.entries()) {
    const id = randomUUID();
    insert(db, 'customers', {
      id,
      display_name: c.name,
      email: c.email,
      phone: c.phone,
      created_at: 0,
    });
    // The wallet entry is what ties a customer to the merchant; its 3 stamps come back in Tom
    // Reed's WhatsApp text. The index sets the second enrolment 60,000 ms before the first, so the
    // two times are never equal.
    insert(db, 'wallet_entries', {
      id: randomUUID(),
      merchant_id: bloom,
      customer_id: id,
      stamp_count: 3,
      enrolled_at: Date.now() - i * 60_000,
    });
  }
});

async function openCustomers(page: Page) {
  await page.goto(`${sandbox().url}/`);
  await expectLoginScreen(page);
  await signIn(page, accounts.admin);
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  // A customer's button has a name ending in "stamp" or "stamps". The first one in sight means the
  // list has loaded.
  await expect(page.getByRole('button', { name: /stamps?$/ }).first()).toBeVisible();
}

async function search(page: Page, text: string) {
  await page.getByLabel('Search customers').fill(text);
  // Waits for the list to narrow to one customer, so the text must single out one; a text that
  // matches two fails here.
  await expect(page.getByRole('button', { name: /stamps?$/ })).toHaveCount(1);
}

/** The whole answer for a search, as the server lists it. */
async function listed(q = ''): Promise<Row[]> {
  // Collects pages of 100 until `total` is reached: for 250 customers the count goes 100, 200, 250
  // and the third page ends it. An empty page ends it too, otherwise a total larger than the rows
  // served would keep the loop asking forever.
  const rows: Row[] = [];
  for (let n = 1; ; n++) {
    const query = `loyalty/customers?page=${n}&limit=100${q ? `&q=${encodeURIComponent(q)}` : ''}`;
    const page = await merchantGet<ListPage>(sandbox().url, accounts.admin, query);
    rows.push(...page.rows);
    if (rows.length >= page.total || page.rows.length === 0) return rows;
  }
}

/** A cell as the file must hold it: a text a spreadsheet would run behind an apostrophe. */
const cell = (value: string | number | null) =>
  value === null
    ? ''
    : typeof value === 'number'
      ? String(value)
      : /^[=+\-@\t\r]/.test(value)
        ? `'${value}`
        : value;

async function expectFileOf(download: Download, rows: Row[]) {
  // The date here is the UTC day, which agrees with the browser's local day only because of the
  // time zone set above.
  expect(download.suggestedFilename()).toBe(
    `customers-Bloom-Bakery-${new Date().toISOString().slice(0, 10)}.csv`,
  );
  // `path` waits until the download has finished, so the file is complete when it is read.
  const bytes = readFileSync((await download.path())!);
  // These three bytes are the UTF-8 byte order mark. They are checked and cut off before decoding,
  // since `toString` would keep the mark and the first heading would no longer equal "Name".
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  const [headings, ...records] = readCsv(text);
  expect(headings).toEqual(['Name', 'Phone', 'Email', 'Stamps', 'Member since', 'Customer ID']);
  // The order of the rows counts as well as their content. Tom Reed's phone is expected as '+44 20
  // 7946 0958 with the apostrophe in front, his missing email as an empty cell and his stamps as
  // the text 3.
  expect(records).toEqual(
    rows.map((r) => [
      cell(r.displayName),
      cell(r.phone),
      cell(r.email),
      cell(r.currentStampCount),
      r.enrolledAt.slice(0, 10),
      r.b2cUserId,
    ]),
  );
}

/** Holds the export's pages from `fromPage` on until `release` is called. */
async function holdExportPages(page: Page, fromPage: number) {
  // The promise runs its callback at once, so `release` is set before it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(EXPORT_PAGES, async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    // Held requests all wait on the same promise: one `release` frees them together, and later
    // ones pass without a stop.
    if (n >= fromPage) await released;
    await route.continue().catch(() => {
      // The app gave up on this request (Cancel): it has no answer to receive.
    });
  });
  return release;
}

test('the detail offers Call, WhatsApp and Email by what each customer has', async ({ page }) => {
  // WhatsApp's page is never reached: the chat's tab gets a stand-in.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
  await openCustomers(page);
  // Reads the links as they are at the moment of the call and does not wait for them, so each use
  // follows a check that a link is visible. The order of the links is compared too.
  const hrefs = () =>
    page
      .getByTestId('customer-contact-actions')
      .getByRole('link')
      .evaluateAll((links) =>
        links.map((l) => [l.getAttribute('aria-label'), l.getAttribute('href')]),
      );

  await search(page, 'Ava Stone');
  await page.getByRole('button', { name: /^Ava Stone, / }).click();
  await expect(page.getByRole('link', { name: 'WhatsApp' })).toBeVisible();
  const message = encodeURIComponent(
    'Hi Ava Stone, you have 7 of 10 stamps on your Bloom Bakery card.',
  );
  expect(await hrefs()).toEqual([
    ['Call', 'tel:+919000000001'],
    ['WhatsApp', `https://wa.me/919000000001?text=${message}`],
    ['Email', 'mailto:ava@customer.test?subject=Bloom%20Bakery'],
  ]);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'customer-contact');
  await page.setViewportSize(SMALL);
  await screenshot(page, 'customer-contact-320');
  // Two taps: the customer, then WhatsApp, which opens the chat in a tab of its own.
  const chat = page.context().waitForEvent('page');
  // The wait for the new tab is already running; started after the click, it could miss the event.
  await page.getByRole('link', { name: 'WhatsApp' }).click();
  const tab = await chat;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`https://wa.me/919000000001?text=${message}`);
  await tab.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await search(page, 'ben@customer.test');
  await page.getByRole('button', { name: /^Ben Ito, / }).click();
  await expect(page.getByRole('link', { name: 'Email' })).toBeVisible();
  expect(await hrefs()).toEqual([['Email', 'mailto:ben@customer.test?subject=Bloom%20Bakery']]);

  await page.getByRole('button', { name: 'Back' }).click();
  await search(page, '+44 20 7946 0958');
  await page.getByRole('button', { name: /^Tom Reed, / }).click();
  await expect(page.getByRole('link', { name: 'Call' })).toBeVisible();
  // The spaces of the stored number are gone from both links, and the wa.me address also drops the
  // plus sign.
  expect(await hrefs()).toEqual([
    ['Call', 'tel:+442079460958'],
    [
      'WhatsApp',
      `https://wa.me/442079460958?text=${encodeURIComponent('Hi Tom Reed, you have 3 of 10 stamps on your Bloom Bakery card.')}`,
    ],
  ]);
});

test('Export downloads the whole wallet as the list gives it, with its progress on the way', async ({
  page,
}) => {
  await openCustomers(page);
  // Must be in place before the click. Page 1 goes through and page 2 waits, which freezes the
  // progress at 100 customers long enough to look at it; this needs a wallet of more than 100.
  const release = await holdExportPages(page, 2);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const rows = await listed();
  const progress = page.getByRole('progressbar', { name: 'Export progress' });
  await expect(page.getByText(`Exporting 100 of ${rows.length}…`)).toBeVisible();
  // The percentage is rounded down: 100 of 130 customers is 76.9, shown as 76.
  await expect(progress).toHaveAttribute('aria-valuenow', String(Math.floor(10_000 / rows.length)));
  await expect(page.getByRole('button', { name: 'Export' })).toBeDisabled();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'customers-export-progress');
  await page.setViewportSize(SMALL);
  await screenshot(page, 'customers-export-progress-320');
  // The download awaited next cannot come while page 2 is held.
  release();
  await expectFileOf(await download, rows);
  await expect(page.getByText(`Exported ${rows.length} customers.`)).toBeVisible();
  await expect(progress).toHaveCount(0);
});

test('Cancel half way stops the export and nothing is downloaded', async ({ page }) => {
  await openCustomers(page);
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  const release = await holdExportPages(page, 2);
  await page.getByRole('button', { name: 'Export' }).click();
  await expect(page.getByText(/^Exporting 100 of \d+…$/)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('customer-export')).toHaveCount(0);
  release();
  // The held request is free again by now. The pause gives a late download time to arrive, which
  // the empty list would then disprove.
  await page.waitForTimeout(1_500);
  expect(downloads).toEqual([]);
  await expect(page.getByRole('button', { name: 'Export' })).toBeEnabled();
});

test('with a search typed, Export downloads what the search finds', async ({ page }) => {
  await openCustomers(page);
  await page.getByLabel('Search customers').fill('Stone');
  await expect(page.getByRole('button', { name: /^Ava Stone, / })).toBeVisible();
  const rows = await listed('Stone');
  // The list on screen has to match the server's answer before Export is clicked, so that the
  // search is known to be applied. `search` does not serve here, as it accepts exactly one match.
  await expect(page.getByRole('button', { name: /stamps?$/ })).toHaveCount(rows.length);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  await expectFileOf(await download, rows);
});

test('a page that keeps failing ends in "Could not export customers."; Try again exports', async ({
  page,
}) => {
  await openCustomers(page);
  let attempts = 0;
  // Counts each try and breaks its connection, so no export page gets an answer until the route is
  // removed.
  await page.route(EXPORT_PAGES, (route) => {
    attempts += 1;
    return route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Export' }).click();
  // The message comes only after the retries have run out, hence the longer timeout.
  await expect(page.getByRole('alert')).toHaveText('Could not export customers.', {
    timeout: 15_000,
  });
  // The first ask and the app's three retries.
  expect(attempts).toBe(4);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'customers-export-failed');
  // From here the requests reach the server again, and Try again can succeed.
  await page.unroute(EXPORT_PAGES);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expectFileOf(await download, await listed());
  await expect(page.getByText('Could not export customers.')).toHaveCount(0);
});
