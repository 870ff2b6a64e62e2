/*
 * Signs in as the main business and as a branch, checks which sections, labels and logo the
 * profile tab shows for each, then checks what logging out leaves behind. openProfile is the
 * shared way in and returns once the log-out button is visible. The sections tell the accounts
 * apart: Business for the administrator, Company for the branch. Both profile tests end with an
 * accessibility check.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { accounts, expectLoginScreen, openAppAtLogin, screenshot, signIn } from './support/app';

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
}

/**
 * Exact matching keeps "Business" from also finding a longer heading that contains the word.
 */
const section = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/** The logo is drawn from the bytes the app fetched, not from an address of the server. */
async function expectImageFromBytes(page: Page, name: string) {
  const image = page.getByTestId('profile-image');
  await expect(image).toBeVisible();
  await expect(page.getByRole('img', { name }).first()).toBeVisible();
  const source = await image.locator('img').getAttribute('src');
  expect(source).toMatch(/^data:image\/png;base64,/);
  // An image that failed to decode can report complete as well, so the natural width above zero is
  // what shows that the bytes were a usable picture.
  const loaded = await image
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  expect(loaded).toBe(true);
}

test('the administrator’s profile shows its business sections and logo', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await openProfile(page);

  await expect(page.getByRole('heading', { name: 'Bloom Bakery' })).toBeVisible();
  await expectImageFromBytes(page, 'Bloom Bakery logo');
  for (const title of ['Contact', 'Address', 'Business', 'Links', 'Account']) {
    await expect(section(page, title)).toBeVisible();
  }
  // Checked after the loop has seen the other sections: on a profile not yet drawn, a count of
  // zero would hold without proving anything.
  await expect(section(page, 'Company')).toHaveCount(0);
  await expect(page.getByText('Owner', { exact: true })).toBeVisible();
  await expect(page.getByText('Main location', { exact: true })).toBeVisible();
  await expect(page.getByText('GSTIN', { exact: true })).toBeVisible();
  await expect(page.getByText('Main business', { exact: true }).first()).toBeVisible();
  await expect(
    page.getByTestId('profile-section-Account').getByText('Active', { exact: true }),
  ).toBeVisible();
  await screenshot(page, 'profile-admin');
  await expectNoSeriousAxeFindings(page);
});

test('a branch’s profile shows its company instead of business details, with the parent’s logo', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await openProfile(page);

  await expect(page.getByRole('heading', { name: 'Bloom Riverside' })).toBeVisible();
  await expectImageFromBytes(page, 'Bloom Riverside logo');
  // Links is not in this list, and the test does not forbid it either; Business is the section a
  // branch must not have.
  for (const title of ['Contact', 'Address', 'Company', 'Account']) {
    await expect(section(page, title)).toBeVisible();
  }
  await expect(section(page, 'Business')).toHaveCount(0);
  await expect(page.getByText('Branch location', { exact: true })).toBeVisible();
  await expect(page.getByText('Main outlet', { exact: true }).first()).toBeVisible();
  await screenshot(page, 'profile-branch');
  // Brings the end of the profile into view, so that the second screenshot shows what the first
  // one cuts off.
  await page.getByRole('button', { name: 'Log out' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'profile-branch-bottom');
  await expectNoSeriousAxeFindings(page);
});

test('"Log out" lands on the login screen and the browser’s back does not return home', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await openProfile(page);

  await page.getByRole('button', { name: 'Log out' }).click();
  await expectLoginScreen(page);
  await expect(page.getByRole('tablist')).toHaveCount(0);

  await page.goBack().catch(() => {
    // Nothing before the login screen in this tab's history: the browser stays put.
  });
  // A return to the home screen could follow the navigation with a delay, and the negative checks
  // below would pass at once, so the page gets half a second first.
  await page.waitForTimeout(500);
  // Back may have ended on the blank page that preceded the app, where there is no app address or
  // tab bar to check.
  if (page.url().startsWith('http')) {
    await expect(page).not.toHaveURL(/\/home(\/|$)/);
    await expect(page.getByRole('tablist')).toHaveCount(0);
  }
});
