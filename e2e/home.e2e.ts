import { MerchantShellInsets } from '../src/shared/layout/MerchantShellInsets';

import { expect, test } from './fixtures';
import { accounts, bottomBar, openAppAtLogin, screenshot, signIn } from './support/app';

test('the bottom bar switches tabs and marks the selected one', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  await expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Customers')).toHaveAttribute('aria-selected', 'false');

  // Each tab's page shows its own heading. This browser allows no microphone, so the collect
  // tab's is the lasting notice that says so.
  const headings: Record<string, string> = { Stamp: 'Microphone permission required' };
  for (const name of ['Customers', 'Stamp', 'Support', 'Profile', 'Dashboard']) {
    await tab(name).click();
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    // The profile tab has no title of its own; the dashboard greets the account.
    const shown =
      name === 'Profile'
        ? page.getByRole('button', { name: 'Log out' })
        : page.getByRole('heading', {
            name: name === 'Dashboard' ? /^Hi, / : (headings[name] ?? name),
            exact: true,
          });
    await expect(shown).toBeVisible();
  }
  await tab('Stamp').click();
  await screenshot(page, 'home-stamp');
});

test('the bottom clearance leaves a page clear of the floating bar as drawn', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  const bar = await bottomBar(page).boundingBox();
  if (bar === null) throw new Error('The bottom bar is not drawn');
  const viewport = page.viewportSize();
  // A desktop browser has no bottom system area.
  const screen = { bottom: 0 };
  expect(bar.y + bar.height).toBeCloseTo(viewport?.height ?? 0, 1);
  expect(bar.height).toBeCloseTo(MerchantShellInsets.bottomBarHeight(screen), 1);
  expect(MerchantShellInsets.bottomClearance(screen) - bar.height).toBeCloseTo(12, 1);
});
