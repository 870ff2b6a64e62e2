/*
 * Exercises controls across the signed-in app: tabs and buttons by keyboard, the headers, the
 * profile's links and a support conversation. Each test opens the app at login and signs in with
 * the admin account, so none relies on another's page. Links that would open a new window are
 * caught by a replaced window.open and read back as a list of addresses.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';
import { seriousAxeFindings } from './support/axeFindings';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('Space and Enter activate the tabs and the buttons', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  // Neighbouring entries name different tabs, so a selection left from the step before cannot
  // satisfy the check.
  for (const [name, key] of [
    ['Customers', 'Space'],
    ['Support', 'Enter'],
    ['Stamp', 'Space'],
    ['Dashboard', 'Enter'],
    ['Profile', 'Space'],
  ] as const) {
    await tab(page, name).focus();
    await page.keyboard.press(key);
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  }
  await tab(page, 'Support').focus();
  await page.keyboard.press('Space');
  await page.getByRole('radio', { name: 'Closed' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'Closed' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'New ticket' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { name: 'New ticket' })).toBeVisible();
});

test('no header offers a bell that does nothing', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  for (const name of ['Dashboard', 'Customers', 'Stamp', 'Support', 'Profile']) {
    await tab(page, name).click();
    // Waits for the switch first; a count of 0 taken too early would speak of the former tab.
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Notifications' })).toHaveCount(0);
  }
});

test('the profile opens its website, links, e-mail and phone', async ({ page }) => {
  // Registered before the app opens, because an init script runs only in documents loaded after
  // it. The page then finds the replacement already there.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await tab(page, 'Profile').click();
  const links = page.getByRole('link');
  // allTextContents does not wait and would return an empty list before the links are drawn.
  await expect(links.first()).toBeVisible();
  const names = await links.allTextContents();
  // By keyboard: a pointer tap right after the page scrolls is taken as the end of the scroll.
  // The browser hands "tel:" to the dialler through the address bar, not through a new window,
  // and a headless one then drops key presses for a while: so the phone goes last.
  const phone = names.findIndex((name) => name.includes('Phone'));
  // A missing phone link gives -1, with which the loop would skip nothing and nth(-1) would press
  // the last link.
  expect(phone).toBeGreaterThanOrEqual(0);
  // Pressed in page order, as the list compared below is ordered too. With the phone at index 1 of
  // six links, 0, 2, 3, 4 and 5 are pressed.
  for (let i = 0; i < names.length; i += 1) if (i !== phone) await links.nth(i).press('Enter');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual([
      'mailto:demo@bloom.test',
      'https://bloom-bakery.example/',
      'https://maps.example/bloom-bakery',
      'https://instagram.example/bloombakery',
      'https://facebook.example/bloombakery',
    ]);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await links.nth(phone).press('Enter');
  await expect(page).toHaveURL(/\/home\/profile$/);
});

test('a conversation dates its days, opens a photo full screen and docks its composer', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await tab(page, 'Support').click();
  await page.getByText('Stamp not showing on a customer card').click();
  const days = page.getByTestId('conversation-day');
  await expect(days.first()).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);

  const composer = page.getByLabel('Message', { exact: true });
  const box = await composer.boundingBox();
  // Null when the browser runs without a fixed viewport, which this test therefore needs. At 800
  // px high, a field ending at 770 leaves 30 and stays under the limit of 40.
  const viewport = page.viewportSize()!;
  // The field's panel ends at the page's bottom edge: no band under it.
  expect(viewport.height - (box!.y + box!.height)).toBeLessThan(40);

  await page.getByRole('button', { name: 'Open attached photo' }).first().click();
  const full = page.getByTestId('photo-viewer-image');
  await expect(full).toBeVisible();
  const shown = await full.boundingBox();
  expect(shown!.width).toBeGreaterThan(viewport.width * 0.9);
  await screenshot(page, 'support-photo-full-screen');
  expect(await seriousAxeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close photo' }).click();
  await expect(full).toHaveCount(0);
  await screenshot(page, 'support-conversation-docked');
});
