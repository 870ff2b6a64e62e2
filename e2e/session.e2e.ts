import { expect, test } from './fixtures';
import {
  accounts,
  backgroundAndResume,
  expectHomeScreen,
  expectLoginScreen,
  homeTabsLoaded,
  nextCallMeetsRevokedTokens,
  openAppAtLogin,
  screenshot,
  signIn,
} from './support/app';

test('a revoked session sends the app back to "/login" at the next call\'s 401', async ({
  page,
  sandbox,
}) => {
  await openAppAtLogin(page);
  const tabsLoaded = homeTabsLoaded(page);
  await signIn(page, accounts.riverside);
  // Every tab asks with the tokens about to be revoked; a request of theirs still on its way
  // after the resume's refused refresh would end the session before the call below.
  await tabsLoaded;
  await sandbox.revokeSessions(accounts.riverside.email);

  // A resume whose refresh is refused changes nothing by itself.
  const refused = page.waitForResponse(
    (r) => r.url().endsWith('/auth/refresh') && r.status() === 401,
  );
  await backgroundAndResume(page);
  await refused;
  await page.waitForTimeout(300);
  await expectHomeScreen(page);

  await nextCallMeetsRevokedTokens(page, accounts.riverside);
  await expectLoginScreen(page);
  await screenshot(page, 'login-after-revocation');
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('a session revoked while the app was away starts at "/login"', async ({ page, sandbox }) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await sandbox.revokeSessions(accounts.admin.email);

  await page.reload();
  await expectLoginScreen(page);
  await expect(page.getByRole('radio', { name: 'Merchant' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('starting without a connection to the server keeps the stored session on "/home"', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);

  // Aborting gives the app a network failure without a status, unlike the 401 awaited above.
  await page.route('**/auth/refresh', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectHomeScreen(page);
});
