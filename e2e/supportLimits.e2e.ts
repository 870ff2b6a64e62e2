/*
 * Drives the web app through the limits of its sign-in and ticket forms, and through an upload
 * that fails and is sent again. Both ticket tests sign in, open the form with `openNewTicket` and
 * attach pictures with `pickPhotos`. The first then watches outgoing requests to show that picking
 * photos uploads nothing; the second intercepts the ticket POST, so the test decides how long it
 * hangs and when it breaks.
 */
import type { Page } from '@playwright/test';

import { scenePng } from '../sandbox/lib/png';

import { expect, test } from './fixtures';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { accounts, emailField, openAppAtLogin, screenshot, signIn } from './support/app';

const png = () => scenePng(64, 48, [250, 214, 165], [120, 72, 48]);
// Any bytes will do: the app refuses the photo by its size before anything is sent.
const overTenMegabytes = () => Buffer.alloc(10 * 1024 * 1024 + 1, 7);

/**
 * `open` is a callback rather than a finished click, because the wait for the chooser has to begin
 * before whatever opens it.
 */
async function pickPhotos(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; buffer: Buffer; mimeType: string }[],
) {
  // Not awaited here: nothing has opened the chooser yet, so awaiting now would only time out.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/**
 * Needs a signed-in page; returns once the form's heading shows.
 */
async function openNewTicket(page: Page) {
  await page.getByRole('tab', { name: 'Support', exact: true }).click();
  await page.getByRole('button', { name: 'New ticket' }).click();
  await expect(page.getByRole('heading', { name: 'New ticket' })).toBeVisible();
}

test('the sign-in email stops at 320 characters', async ({ page }) => {
  await openAppAtLogin(page);
  // 400 letters and the 11 characters of the domain part make 411, so the cut falls among the
  // letters.
  await emailField(page).fill(`${'a'.repeat(400)}@bloom.test`);
  expect((await emailField(page).inputValue()).length).toBe(320);
});

test('the subject and message stop at their limits with counters, and a photo over 10 MB is refused when picked', async ({
  page,
}) => {
  // Filled by the listener from before sign-in until the final assertion, so it covers the whole
  // test.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/support/tickets')) uploads.push(r.url());
  });
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await openNewTicket(page);

  const subject = page.getByLabel('Subject', { exact: true });
  const message = page.getByLabel('Message', { exact: true });
  await subject.fill('s'.repeat(250));
  await message.fill('m'.repeat(5_100));
  expect((await subject.inputValue()).length).toBe(200);
  expect((await message.inputValue()).length).toBe(5_000);
  await expect(page.getByText('200 / 200', { exact: true })).toBeVisible();
  await expect(page.getByText('5,000 / 5,000', { exact: true })).toBeVisible();

  // One pick holds both files: the first, at 10,485,761 bytes, is one byte over the limit and is
  // dropped alone, leaving a count of 1.
  await pickPhotos(page, () => page.getByRole('button', { name: 'Add photos' }).click(), [
    { name: 'huge.png', buffer: overTenMegabytes(), mimeType: 'image/png' },
    { name: 'small.png', buffer: png(), mimeType: 'image/png' },
  ]);
  await expect(page.getByText('A photo may be at most 10 MB.')).toBeVisible();
  await expect(page.getByRole('button', { name: '1 photo(s) attached' })).toBeVisible();
  await subject.fill('Short subject');
  await expect(page.getByText('13 / 200', { exact: true })).toBeVisible();
  await screenshot(page, 'support-new-ticket-limits');
  await expectNoSeriousAxeFindings(page);
  expect(uploads).toEqual([]);
});

test('a slow upload shows its progress; a failed one keeps the text and the photos', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await openNewTicket(page);
  await page.getByLabel('Subject', { exact: true }).fill('Card reader');
  await page.getByLabel('Message', { exact: true }).fill('It needs a restart twice a day.');
  await pickPhotos(page, () => page.getByRole('button', { name: 'Add photos' }).click(), [
    { name: 'reader.png', buffer: png(), mimeType: 'image/png' },
    { name: 'screen.png', buffer: png(), mimeType: 'image/png' },
  ]);

  // The promise constructor runs its callback at once, so `release` is set before anything can
  // call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let attempts = 0;
  await page.route('**/merchant-branch/support/tickets', async (route) => {
    // Other methods on the same address go through untouched.
    if (route.request().method() !== 'POST') return route.fallback();
    // Keeps the request pending, so the progress bar stays up while it is examined.
    await held;
    attempts += 1;
    // The server never hears of it: the link drops mid-upload.
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Submit ticket' }).click();
  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', /^\d+$/);
  await screenshot(page, 'support-upload-progress');
  await expectNoSeriousAxeFindings(page);
  // Only now may the upload fail: released earlier, the bar could vanish before the screenshot and
  // the accessibility check.
  release();

  await expect(page.getByText('Could not create ticket.')).toBeVisible();
  await expect(bar).toHaveCount(0);
  // One click, one request: the failure has not triggered a resend by this point.
  expect(attempts).toBe(1);
  await expect(page.getByLabel('Subject', { exact: true })).toHaveValue('Card reader');
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue(
    'It needs a restart twice a day.',
  );
  await expect(page.getByRole('button', { name: '2 photo(s) attached' })).toBeVisible();

  // Sent again with the link back, the same form goes through.
  await page.unroute('**/merchant-branch/support/tickets');
  // Nothing is filled in again, so the heading, which is the subject typed earlier, comes from the
  // kept form.
  await page.getByRole('button', { name: 'Submit ticket' }).click();
  await expect(page.getByRole('heading', { name: 'Card reader', exact: true })).toBeVisible();
});
