/*
 * These tests drive the app through the places where something is typed, attached or laid over a
 * page, and check that titles, questions and notices follow. Each test starts at the login screen,
 * signs in and moves on through the tab bar, so none needs another to have run first. Pictures are
 * made in memory and handed to the browser's file chooser. Where a passing state has to be looked
 * at, the request behind it is held back until the test lets it go.
 */
import type { Page } from '@playwright/test';

import { scenePng } from '../sandbox/lib/png';

import { expect, test } from './fixtures';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';
import { findChromium } from './support/chromium';

// The redeem screen opens the camera: a fake one, granted.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * The seed is the last number of the second triple; pickPhotos gives 0 to its first photo, 40 to
 * the second, and so on.
 */
const png = (seed: number) => scenePng(64, 48, [250, 214, 165], [120, 72, seed]);
/**
 * Without exact, Playwright matches a name by substring and ignores case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function pickPhotos(page: Page, open: () => Promise<void>, names: readonly string[]) {
  // The wait starts before open() and is awaited after it: a chooser that opened during the click
  // would otherwise be missed and the test would hang.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // One setFiles call carries the whole pick, in the order of names. The names travel with the
  // files, so a test can look for them later on the sent ticket.
  await (
    await chooser
  ).setFiles(names.map((name, i) => ({ name, buffer: png(i * 40), mimeType: 'image/png' })));
}

/**
 * Needs a signed-in page with the tab bar in view. It returns once the form's heading shows, so
 * callers can fill fields straight away.
 */
async function openNewTicket(page: Page) {
  await tab(page, 'Support').click();
  await page.getByRole('button', { name: 'New ticket' }).click();
  await expect(page.getByRole('heading', { name: 'New ticket' })).toBeVisible();
}

test('every page names its screen in the title', async ({ page }) => {
  await openAppAtLogin(page);
  await expect(page).toHaveTitle('Sign in · Quorvel Merchant');
  await signIn(page, accounts.admin);
  await expect(page).toHaveTitle('Dashboard · Quorvel Merchant');
  // The dashboard is already open after signing in, so it comes last: reached from Profile, its
  // title has to change back.
  for (const name of ['Customers', 'Stamp', 'Support', 'Profile', 'Dashboard']) {
    await tab(page, name).click();
    await expect(page).toHaveTitle(`${name} · Quorvel Merchant`);
  }
  // Each row holds the tab to start from, the title expected on the inner page, and the step that
  // opens that page.
  const pages: readonly [string, string, () => Promise<void>][] = [
    [
      'Customers',
      'Customer',
      async () => {
        // Typed letter by letter, so the search field gets key events as from a person, not one
        // finished value.
        await page.getByLabel('Search customers').pressSequentially('Ava', { delay: 40 });
        await page.getByRole('button', { name: /^Ava Stone, / }).click();
      },
    ],
    [
      'Support',
      'Support ticket',
      () => page.getByText('Stamp not showing on a customer card').click(),
    ],
    ['Support', 'New ticket', () => page.getByRole('button', { name: 'New ticket' }).click()],
    ['Dashboard', 'Redeem offer', () => page.getByRole('button', { name: 'Redeem offer' }).click()],
  ];
  // Each row clicks its own tab first, so the rows do not lean on one another and Support can
  // appear twice.
  for (const [tabName, title, open] of pages) {
    await tab(page, tabName).click();
    await open();
    await expect(page).toHaveTitle(`${title} · Quorvel Merchant`);
    // Back on the tab under it, the tab names the page again.
    await page.goBack();
    await expect(page).toHaveTitle(`${tabName} · Quorvel Merchant`);
  }
});

test.describe('a new ticket that holds something', () => {
  test('asks before its close control or the browser’s Back throws it away', async ({ page }) => {
    await openAppAtLogin(page);
    await signIn(page, accounts.riverside);
    await openNewTicket(page);
    // Empty, it goes without a word.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/home\/support$/);

    await page.getByRole('button', { name: 'New ticket' }).click();
    const subject = page.getByLabel('Subject', { exact: true });
    await subject.fill('Printer jams');
    // A locator is looked up anew at each use, so this one serves all three times the question
    // opens.
    const dialog = page.getByRole('alertdialog', { name: 'Discard this ticket?' });

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeVisible();
    // Focus rests on the harmless answer: Enter pressed without reading keeps the text.
    await expect(dialog.getByRole('button', { name: 'Keep editing' })).toBeFocused();
    await screenshot(page, 'new-ticket-discard-question');
    await expectNoSeriousAxeFindings(page);
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(subject).toHaveValue('Printer jams');

    await page.goBack();
    await expect(dialog).toBeVisible();
    // While the question stands, the address must still be the form's: going back waits for the
    // answer. Escape then counts as keeping the ticket.
    await expect(page).toHaveURL(/\/support\/new-ticket$/);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(subject).toHaveValue('Printer jams');

    // The text has survived two refusals by now; only the explicit Discard lets the step back
    // happen.
    await page.goBack();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/\/home\/support$/);
    await expect(page.getByRole('button', { name: 'New ticket' })).toBeVisible();
    // Nothing of it is left behind.
    await page.getByRole('button', { name: 'New ticket' }).click();
    await expect(page.getByLabel('Subject', { exact: true })).toHaveValue('');
  });

  test('shows its photos as thumbnails, each with a control that removes it', async ({ page }) => {
    await openAppAtLogin(page);
    await signIn(page, accounts.riverside);
    await openNewTicket(page);
    await page.getByLabel('Subject', { exact: true }).fill('Two photos of the printer');
    await page.getByLabel('Message', { exact: true }).fill('The first one is blurred.');
    await pickPhotos(page, () => page.getByRole('button', { name: 'Add photos' }).click(), [
      'blurred.png',
      'sharp.png',
    ]);
    const thumbnails = page.getByTestId('picked-photo');
    await expect(thumbnails).toHaveCount(2);
    await expect(page.getByRole('img', { name: 'Photo 2' }).first()).toBeVisible();
    await screenshot(page, 'new-ticket-thumbnails');
    await expectNoSeriousAxeFindings(page);

    await page.getByRole('button', { name: 'Remove photo 1' }).click();
    await expect(thumbnails).toHaveCount(1);
    await expect(page.getByRole('button', { name: '1 photo(s) attached' })).toBeVisible();
    // The photos left are numbered afresh: sharp.png was photo 2 and is now photo 1, so no control
    // for a second one may remain.
    await expect(page.getByRole('button', { name: 'Remove photo 2' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Submit ticket' }).click();
    await expect(
      page.getByRole('heading', { name: 'Two photos of the printer', exact: true }),
    ).toBeVisible();
    // The server kept the one photo left.
    await expect(page.getByText('sharp.png', { exact: true })).toBeVisible();
    // Looked up by file name, because a count of one would also pass if the wrong photo had been
    // removed.
    await expect(page.getByText('blurred.png', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('attachment-image')).toHaveCount(1);
  });
});

test('"Uploading…" shows only while photos are sent, not for a reply of text', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await tab(page, 'Support').click();
  await page.getByText('Stamp not showing on a customer card').click();
  // The reply stays on its way long enough to be looked at.
  let release!: () => void;
  // The promise constructor runs its callback at once, so release is set before anything calls it;
  // the "!" on its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The handler has to be in place before Send is pressed, or the reply would go through unheld.
  await page.route('**/replies', async (route) => {
    await held;
    await route.continue();
  });
  const composer = page.getByLabel('Message', { exact: true });
  const uploading = page.getByText(/^Uploading…/);

  await composer.fill('Any news on this?');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByRole('button', { name: 'Sending message' })).toBeDisabled();
  // A check for absence passes at the first look, so the notice gets half a second to turn up
  // while the request is known to be under way.
  await page.waitForTimeout(500);
  await expect(uploading).toHaveCount(0);
  release();
  await expect(
    page.getByTestId('bubble-mine').filter({ hasText: 'Any news on this?' }),
  ).toBeVisible();

  // Drops the first handler, whose promise is already resolved, so that the photo reply is held by
  // the new one alone.
  await page.unrouteAll();
  let releasePhoto!: () => void;
  const heldPhoto = new Promise<void>((resolve) => (releasePhoto = resolve));
  await page.route('**/replies', async (route) => {
    await heldPhoto;
    await route.continue();
  });
  await composer.fill('And a photo.');
  await pickPhotos(page, () => page.getByRole('button', { name: 'Attach photos' }).click(), [
    'card.png',
  ]);
  await page.getByRole('button', { name: 'Send message' }).click();
  // Must be seen before releasePhoto() runs; once the request goes on, the notice may vanish too
  // quickly to catch.
  await expect(uploading).toBeVisible();
  releasePhoto();
  await expect(page.getByTestId('bubble-mine').filter({ hasText: 'And a photo.' })).toBeVisible();
  await expect(uploading).toHaveCount(0);
});

test('the photo viewer shows the whole photo and closes on Escape', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await tab(page, 'Support').click();
  await page.getByText('Stamp not showing on a customer card').click();
  await page.getByRole('button', { name: 'Open attached photo' }).first().click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  // The photo as drawn: scaled to fit inside the page, never beyond it (a crop would be).
  const drawn = await page.getByTestId('photo-viewer-image').evaluate(async (element) => {
    // The picture is looked for as a CSS background, on the element itself or on anything inside
    // it.
    const layer = [element, ...element.querySelectorAll('*')].find((e) =>
      getComputedStyle(e).backgroundImage.startsWith('url('),
    )!;
    const style = getComputedStyle(layer);
    const image = new Image();
    // The computed value reads url("…"): slice drops the five characters before the address and
    // the two after it.
    image.src = style.backgroundImage.slice(5, -2);
    // Until the image is decoded, its natural width and height may still be 0.
    await image.decode();
    const box = layer.getBoundingClientRect();
    // The smaller ratio is the one that fits both ways: a photo of 800×600 in a box of 400×600
    // gives 0.5 and 1, so it is drawn at 400×300.
    const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
    return {
      size: style.backgroundSize,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      width: image.naturalWidth * scale,
      height: image.naturalHeight * scale,
      viewport: { width: innerWidth, height: innerHeight },
    };
  });
  // The scale worked out above holds only for "contain"; under "cover" the browser takes the
  // larger ratio and crops.
  expect(drawn.size).toBe('contain');
  expect(drawn.box.x).toBeGreaterThanOrEqual(0);
  expect(drawn.box.y).toBeGreaterThanOrEqual(0);
  // Half a pixel of slack allows for fractional layout sizes.
  expect(drawn.box.x + drawn.box.width).toBeLessThanOrEqual(drawn.viewport.width + 0.5);
  expect(drawn.box.y + drawn.box.height).toBeLessThanOrEqual(drawn.viewport.height + 0.5);
  expect(drawn.width).toBeLessThanOrEqual(drawn.box.width + 0.5);
  expect(drawn.height).toBeLessThanOrEqual(drawn.box.height + 0.5);

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open attached photo' }).first()).toBeVisible();
});
