import { expect, test } from './fixtures';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';

test('the bottom bar switches tabs and marks the selected one', async ({ page }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  await expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Customers')).toHaveAttribute('aria-selected', 'false');

  for (const name of ['Customers', 'Stamp', 'Support', 'Profile', 'Dashboard']) {
    await tab(name).click();
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    // The profile tab has no title of its own.
    const shown =
      name === 'Profile'
        ? page.getByRole('button', { name: 'Log out' })
        : page.getByRole('heading', { name, exact: true });
    await expect(shown).toBeVisible();
  }
  await tab('Stamp').click();
  await screenshot(page, 'home-stamp');
});
