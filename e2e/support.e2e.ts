/*
 * Drives the app's Support tab in a real browser through three flows: creating a ticket and
 * replying to it, a reply the server refuses, and a closed ticket. Each test starts at the login
 * screen, signs in with a demo account and opens the tab through openSupport, so the later steps
 * can rely on the list screen being up. Photos are built in memory and handed to the page through
 * pickPhotos. Waits for requests, responses and file choosers are started before the click that
 * causes them and awaited afterwards.
 */
import type { Page } from '@playwright/test';

import { scenePng } from '../sandbox/lib/png';

import { expect, test } from './fixtures';
import { expectNoSeriousAxeFindings as expectAccessible } from './support/accessibility';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';

/** A real JPEG, encoded by the browser's canvas at test time. */
async function jpegFixture(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where canvas exists, and its result must be serializable to
  // get back to Node. It therefore returns base64 text, which is turned into a Buffer outside.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f4c7d6';
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#f21f69';
    g.fillRect(8, 8, 24, 32);
    // A data URL reads "data:image/jpeg;base64,<data>", so the part after the comma is the bare
    // base64 that Buffer.from needs.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

const pngFixture = () => scenePng(64, 48, [250, 214, 165], [120, 72, 48]);

/** Picks the files through the input the web picker puts in the page. */
async function pickPhotos(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; buffer: Buffer; mimeType: string }[],
) {
  // Listening makes Playwright take the chooser the picker's input opens, instead of a cancel.
  const chooser = page.waitForEvent('filechooser');
  // The chooser event fires during this click. A wait started only after it could miss the event
  // and run into its timeout.
  await open();
  await (await chooser).setFiles(files);
}

async function openSupport(page: Page) {
  await page.getByRole('tab', { name: 'Support', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Support', exact: true })).toBeVisible();
}

test('a new ticket with two photos opens on the support side’s acknowledgement; a reply adds text and a photo', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await openSupport(page);
  await expect(page.getByText('Stamp not showing on a customer card')).toBeVisible();
  await screenshot(page, 'support-list');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'New ticket' }).click();
  await expect(page.getByRole('heading', { name: 'New ticket' })).toBeVisible();
  // Submitting the untouched form first shows the required-fields message, and the form stays open
  // for the filling below.
  await page.getByRole('button', { name: 'Submit ticket' }).click();
  await expect(page.getByText('Subject and message are required.')).toBeVisible();

  await page.getByLabel('Subject', { exact: true }).fill('  Receipt printer prints blank  ');
  await page
    .getByLabel('Message', { exact: true })
    .fill('Since this morning every receipt comes out blank.\nPhotos attached.');
  await page.getByRole('button', { name: 'Priority: Medium' }).click();
  await page.getByRole('menuitem', { name: 'High' }).click();
  // The button's name carries the current choice, so "Priority: Medium" becomes "Priority: High"
  // once the menu item has taken effect.
  await expect(page.getByRole('button', { name: 'Priority: High' })).toBeVisible();

  const jpeg = await jpegFixture(page);
  await pickPhotos(page, () => page.getByRole('button', { name: 'Add photos' }).click(), [
    { name: 'printer.jpg', buffer: jpeg, mimeType: 'image/jpeg' },
    { name: 'receipt.png', buffer: pngFixture(), mimeType: 'image/png' },
  ]);
  await expect(page.getByRole('button', { name: '2 photo(s) attached' })).toBeVisible();
  await screenshot(page, 'support-new-ticket');
  await expectAccessible(page);

  // A Branch account talks to the "merchant-branch" path. The POST check keeps a GET of the ticket
  // list on the same path from satisfying the wait.
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/merchant-branch/support/tickets') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Submit ticket' }).click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  // The conversation of the new ticket, with the acknowledgement of the support side.
  // Sent trimmed.
  await expect(
    page.getByRole('heading', { name: 'Receipt printer prints blank', exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Quorvel support', { exact: true })).toBeVisible();
  await expect(page.getByText(/We have received ticket SUP-\d+/)).toBeVisible();
  await expect(page.getByText('printer.jpg')).toBeVisible();
  await expect(page.getByText('receipt.png')).toBeVisible();
  // One image per uploaded photo. The reply below adds a third, which is why the later count is 3.
  await expect(page.getByTestId('attachment-image')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Send message' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Attach photos' })).toBeVisible();

  await page.getByLabel('Message', { exact: true }).fill('It also jams now.');
  await pickPhotos(page, () => page.getByRole('button', { name: 'Attach photos' }).click(), [
    { name: 'jam.png', buffer: pngFixture(), mimeType: 'image/png' },
  ]);
  await expect(page.getByText('Photo 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Attach photos, 1 attached' })).toBeVisible();
  await page.getByRole('button', { name: 'Send message' }).click();
  // The composer's measuring copy still holds the text while the send is in flight: look in the
  // conversation's own bubbles.
  const reply = page.getByTestId('bubble-mine').filter({ hasText: 'It also jams now.' });
  await expect(reply).toBeVisible();
  await expect(reply.getByText('jam.png')).toBeVisible();
  // After a successful send the draft is emptied: the photo's preview and the text are both gone.
  // The refused reply in the next test must leave both in place.
  await expect(page.getByText('Photo 1', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue('');
  await expect(page.getByTestId('attachment-image')).toHaveCount(3);
  await screenshot(page, 'support-conversation');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Receipt printer prints blank')).toBeVisible();
});

test('a refused reply keeps the typed text and the picked photo', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await openSupport(page);
  await page.getByText('Stamp not showing on a customer card').click();
  const subject = page.getByRole('heading', { name: 'Stamp not showing on a customer card' });
  await expect(subject).toBeVisible();
  await expect(page.getByText('customer-screen.png')).toBeVisible();
  // Too long for one line: cut with an ellipsis inside the header, not drawn past its padding.
  const box = await subject.boundingBox();
  // x plus width is the heading's right edge. In a viewport 390 wide, for example, it may reach
  // 366 at most. boundingBox gives null for an element that isn't visible, so the visibility check
  // has to come first.
  expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width - 24);

  // Only URLs ending in "/replies" are answered here, without reaching the server. The ticket
  // itself has already loaded from the real API.
  await page.route('**/replies', (route) =>
    route.fulfill({ status: 503, json: { message: 'Support is offline for maintenance' } }),
  );
  await page.getByLabel('Message', { exact: true }).fill('Any news?');
  await pickPhotos(page, () => page.getByRole('button', { name: 'Attach photos' }).click(), [
    { name: 'card.png', buffer: pngFixture(), mimeType: 'image/png' },
  ]);
  await page.getByRole('button', { name: 'Send message' }).click();
  // The error has to appear before the draft is checked. The text and photo are there before the
  // send too, so earlier checks would pass without showing that they outlive the refusal.
  await expect(page.getByText('Support is offline for maintenance')).toBeVisible();
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue('Any news?');
  await expect(page.getByText('Photo 1', { exact: true })).toBeVisible();
});

test('a closed ticket shows its notice and no composer; the "Closed" filter asks for closed tickets', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await openSupport(page);

  // The list also loads when the tab opens, so the status parameter singles out the request made
  // by the filter. A Merchant account uses the "merchant" path.
  const closedList = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith('/merchant/support/tickets') &&
      url.searchParams.get('status') === 'CLOSED'
    );
  });
  await page.getByRole('radio', { name: 'Closed' }).click();
  const request = await closedList;
  // Compares the whole query string, so an extra parameter or another order fails as well.
  // Choosing a filter asks for page 1.
  expect(new URL(request.url()).search).toBe('?page=1&limit=50&status=CLOSED');
  await expect(page.getByRole('radio', { name: 'Closed' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Update our opening hours')).toBeVisible();
  // Checked after the closed ticket has appeared, because a list still loading would also show no
  // such row.
  await expect(page.getByText('QR scanner is slow in low light')).toHaveCount(0);

  await page.getByText('Update our opening hours').click();
  await expect(page.getByText('This ticket is closed')).toBeVisible();
  // The notice above proves the conversation is open. Without that wait, the two absence checks
  // could pass on the list screen.
  await expect(page.getByRole('button', { name: 'Send message' })).toHaveCount(0);
  await expect(page.getByLabel('Message', { exact: true })).toHaveCount(0);
  await screenshot(page, 'support-closed-ticket');
  await expectAccessible(page);
});
