/*
 * Taps a control the moment it shows enabled, on the first screen after sign-in and on the login
 * screen, and checks that the tap took effect. After sign-in, `signInAndTap` fills the form and
 * leaves the sign-in click to `tapAsSoonAsEnabled`; on the login screen the page is merely opened
 * and the tap follows. The tab and scanner cases look twice, with a pause of `settledMs` between,
 * because a result may be right at first and undone by work that finishes later.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  accounts,
  demoPassword,
  emailField,
  expectLoginScreen,
  fillLogin,
  kindSegment,
  passwordField,
  signInButton,
} from './support/app';
import { findChromium } from './support/chromium';
import { tapAsSoonAsEnabled, type ControlQuery } from './support/firstTap';

// The redeem screen opens the camera: a fake one, granted.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// What a sign-in sets going after its first frame (the route files, the other tabs) has all run
// by then, so whatever the tap opened has had every chance to be undone.
const settledMs = 2_000;

async function signInAndTap(page: Page, control: ControlQuery): Promise<void> {
  await page.goto('/');
  await expectLoginScreen(page);
  await fillLogin(page, accounts.admin.email, demoPassword, accounts.admin.kind);
  // The sign-in click is handed over as a function, so the helper decides when it runs. Awaiting
  // it here first would let time pass between the control's appearance and the tap.
  await tapAsSoonAsEnabled(page, control, () => signInButton(page).click());
}

const tab = (name: string): ControlQuery => ({ role: 'tab', name });

test.describe('a tap on the first screen after sign-in, as soon as the control shows enabled', () => {
  for (const [name, path] of [
    ['Customers', '/home/customers'],
    ['Stamp', '/home/stamp'],
    ['Support', '/home/support'],
    ['Profile', '/home/profile'],
    ['Dashboard', '/home/dashboard'],
  ] as const) {
    test(`the "${name}" tab is selected and stays so`, async ({ page }) => {
      await signInAndTap(page, tab(name));
      await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The checks after this pause are the real test of "stays so": a late navigation would
      // change the URL or the selected tab.
      await page.waitForTimeout(settledMs);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });
  }

  test('"Redeem offer" opens the scanner, which stays open', async ({ page }) => {
    await signInAndTap(page, { role: 'button', name: 'Redeem offer' });
    const hint = page.getByText('Point at the customer QR code', { exact: true });
    await expect(hint).toBeVisible();
    await page.waitForTimeout(settledMs);
    await expect(page).toHaveURL(/\/redeem$/);
    await expect(hint).toBeVisible();
  });

  test('"Refresh" loads the figures again', async ({ page }) => {
    const loads: string[] = [];
    // Listens before the sign-in, so the dashboard's first load is counted too: one request from
    // signing in and one from the tap make 2. A lost tap leaves the count at 1 and the poll times
    // out.
    page.on('request', (request) => {
      if (request.url().endsWith('/dashboard/summary')) loads.push(request.url());
    });
    await signInAndTap(page, { role: 'button', name: 'Refresh' });
    await expect.poll(() => loads.length).toBe(2);
    await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
  });
});

test.describe('a tap on the login screen as soon as the control shows enabled', () => {
  // The login screen comes after the splash, seconds after the page has loaded.
  test.beforeEach(async ({ page }) => {
    // There is no wait for the login screen here, since that would give the controls time to
    // settle before the tap.
    await page.goto('/');
  });

  test('"Branch" is chosen', async ({ page }) => {
    await tapAsSoonAsEnabled(page, { role: 'radio', name: 'Branch' });
    await expect(kindSegment(page, 'Branch')).toHaveAttribute('aria-checked', 'true');
  });

  test('"Merchant" is chosen again after "Branch"', async ({ page }) => {
    // Choosing Branch first gives the second tap something to change; were Merchant already
    // chosen, a lost tap would go unnoticed.
    await tapAsSoonAsEnabled(page, { role: 'radio', name: 'Branch' });
    await expect(kindSegment(page, 'Branch')).toHaveAttribute('aria-checked', 'true');
    await tapAsSoonAsEnabled(page, { role: 'radio', name: 'Merchant' });
    await expect(kindSegment(page, 'Merchant')).toHaveAttribute('aria-checked', 'true');
  });

  for (const [name, field] of [
    ['Email', emailField],
    ['Password', passwordField],
  ] as const) {
    test(`the ${name} field takes the typing`, async ({ page }) => {
      await tapAsSoonAsEnabled(page, { role: 'textbox', name });
      // The keyboard types into whatever has the focus, so the focus is checked first.
      await expect(field(page)).toBeFocused();
      await page.keyboard.type('abc');
      await expect(field(page)).toHaveValue('abc');
    });
  }

  test('"Show password" shows it', async ({ page }) => {
    await tapAsSoonAsEnabled(page, { role: 'button', name: 'Show password' });
    await expect(page.getByRole('button', { name: 'Hide password', exact: true })).toBeVisible();
    // The button's new name alone would not prove that the text is readable; the field's type must
    // change as well.
    await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
  });

  test('"Sign in" checks the form at once', async ({ page }) => {
    await tapAsSoonAsEnabled(page, { role: 'button', name: 'Sign in' });
    // Nothing has been typed, so the email message shows that the tap reached the form's check.
    await expect(page.getByText('Enter a valid email', { exact: true })).toBeVisible();
  });
});
