/*
 * Checks that the address bar, a reload and the browser's Back agree on where the signed-in
 * merchant is. Tabs and inner screens are described as data, and the same steps run over each
 * entry. The walks through them press Back once more on the dashboard, which must leave the app
 * where it is. The last two tests start signed out at a tab address and expect the login screen
 * first.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  accounts,
  demoPassword,
  emailField,
  fillLogin,
  launchTimeoutMs,
  openAppAtLogin,
  signIn,
  signInButton,
} from './support/app';
import { silenceFixture, test as cameraTest } from './support/collect';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function expectTab(page: Page, name: string, path: string): Promise<void> {
  // Only the end of the address is matched, so the origin does not matter, but a query after the
  // path would fail. Both checks get the launch timeout because callers also use this right after
  // a reload, when the app starts anew.
  await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: launchTimeoutMs });
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true', {
    timeout: launchTimeoutMs,
  });
}

/** Back from the app's first place: resolves with where the app settles, or fails if it left. */
async function backFromFloor(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((settled) => {
        // The listener is added before history.back(), so the event cannot be missed. The promise
        // resolves with the path at the moment of popstate, which is why callers that care about
        // the tab check it afterwards. Had Back left the document, its context would be gone and
        // the evaluate call would reject.
        window.addEventListener('popstate', () => settled(window.location.pathname), {
          once: true,
        });
        window.history.back();
      }),
  );
}

const tabs = [
  ['Customers', '/home/customers'],
  ['Stamp', '/home/stamp'],
  ['Support', '/home/support'],
  ['Profile', '/home/profile'],
] as const;

test('every tab has its address, a reload reopens it, and Back ends on the dashboard', async ({
  page,
}) => {
  // Twice the 60 s of the config, since the loop starts the app again once for each of the four
  // tabs.
  test.setTimeout(120_000);
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  for (const [name, path] of tabs) {
    await tab(page, name).click();
    await expectTab(page, name, path);
    await page.reload();
    await expectTab(page, name, path);
    // One Back leads from the reloaded tab to the dashboard, so each round of the loop starts from
    // the same place.
    await page.goBack();
    await expectTab(page, 'Dashboard', '/home/dashboard');
    expect(await backFromFloor(page)).toBe('/home/dashboard');
    await expectTab(page, 'Dashboard', '/home/dashboard');
  }
});

test('Back walks the tabs visited, in reverse, and stays on the dashboard', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await tab(page, 'Customers').click();
  await tab(page, 'Support').click();
  await tab(page, 'Stamp').click();
  await expectTab(page, 'Stamp', '/home/stamp');
  for (const [name, path] of [
    ['Support', '/home/support'],
    ['Customers', '/home/customers'],
    ['Dashboard', '/home/dashboard'],
  ] as const) {
    await page.goBack();
    await expectTab(page, name, path);
  }
  expect(await backFromFloor(page)).toBe('/home/dashboard');
  await expectTab(page, 'Dashboard', '/home/dashboard');
  // Pressing Back on the dashboard must not discard the forward entries: Customers, the first tab
  // visited, is still the next one.
  await page.goForward();
  await expectTab(page, 'Customers', '/home/customers');
});

/**
 * Each entry's open starts from the dashboard and ends on the screen, path is what the address
 * must then match, and shown locates what proves that the screen is displayed.
 */
const innerScreens: readonly {
  name: string;
  path: RegExp;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => ReturnType<Page['getByRole']>;
}[] = [
  {
    name: 'a customer',
    path: /\/customer\?id=[^&]+$/,
    open: async (page) => {
      await tab(page, 'Customers').click();
      // Typed key by key, 40 ms apart, so the search meets a growing text as it would from a
      // keyboard.
      await page.getByLabel('Search customers').pressSequentially('Ava', { delay: 40 });
      await page.getByRole('button', { name: /^Ava Stone, / }).click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Ava Stone' }),
  },
  {
    name: 'a conversation',
    path: /\/support\/tickets\/[^/]+$/,
    open: async (page) => {
      await tab(page, 'Support').click();
      await page.getByText('Stamp not showing on a customer card').click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Stamp not showing on a customer card' }),
  },
  {
    name: 'the new ticket',
    path: /\/support\/new-ticket$/,
    open: async (page) => {
      await tab(page, 'Support').click();
      await page.getByRole('button', { name: 'New ticket' }).click();
    },
    shown: (page) => page.getByRole('heading', { name: 'New ticket' }),
  },
];

type InnerScreen = (typeof innerScreens)[number];

/**
 * Expects a signed-in page on the dashboard. The whole address is remembered and compared after
 * the reload, so a customer's or ticket's id has to survive, not just the shape of the path. A
 * single Back must then reach the dashboard, even for a screen that was opened from another tab.
 */
async function expectPlaceKept(page: Page, screen: InnerScreen): Promise<void> {
  await screen.open(page);
  await expect(page).toHaveURL(screen.path);
  await expect(screen.shown(page)).toBeVisible();
  const place = page.url();
  await page.reload();
  await expect(screen.shown(page)).toBeVisible({ timeout: launchTimeoutMs });
  expect(page.url()).toBe(place);
  await page.goBack();
  await expectTab(page, 'Dashboard', '/home/dashboard');
  expect(await backFromFloor(page)).toBe('/home/dashboard');
}

for (const screen of innerScreens) {
  test(`a reload of ${screen.name} reopens it, and Back ends on the dashboard`, async ({
    page,
  }) => {
    await openAppAtLogin(page);
    await signIn(page, accounts.admin);
    await expectPlaceKept(page, screen);
  });
}

// The redeem screen asks for the camera first: a browser with a fake one.
cameraTest(
  'a reload of the redeem screen reopens it, and Back ends on the dashboard',
  async ({ signedInMerchant }) => {
    const page = await signedInMerchant({ audio: silenceFixture() });
    await expectPlaceKept(page, {
      name: 'the redeem screen',
      path: /\/redeem$/,
      open: async (page) => {
        await page.getByRole('button', { name: 'Redeem offer' }).click();
      },
      shown: (page) => page.getByText('Point at the customer QR code', { exact: true }),
    });
  },
);

test('signed out, a tab address still opens the login screen', async ({ page }) => {
  await page.goto('/home/support');
  await expect(page).toHaveURL(/\/login$/, { timeout: launchTimeoutMs });
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('signed out, an inner address waits for the sign-in and then opens, over the dashboard', async ({
  page,
}) => {
  await page.goto('/home/support');
  await expect(page).toHaveURL(/\/login$/, { timeout: launchTimeoutMs });
  await expect(emailField(page)).toBeEditable({ timeout: launchTimeoutMs });
  await fillLogin(page, accounts.admin.email, demoPassword, accounts.admin.kind);
  await signInButton(page).click();
  await expectTab(page, 'Support', '/home/support');
  // The dashboard was not visited on the way here, yet Back must find it beneath the tab that the
  // sign-in opened.
  await page.goBack();
  await expectTab(page, 'Dashboard', '/home/dashboard');
});
