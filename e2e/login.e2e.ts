/*
 * Drives the login screen in a browser: refused credentials, a malformed email, a branch sign-in,
 * a session revoked on the server and an origin without WebCrypto. Each test starts on the login
 * screen, because the shared hook opens the app there first. The steps go through the support
 * helpers, and the checks are on what a merchant sees: toast text, address, focus and the checked
 * account kind. The sandbox fixture supplies the server's address and revokes sessions.
 */
import { expect, test } from './fixtures';
import {
  accounts,
  demoPassword,
  emailField,
  expectHomeScreen,
  expectLoginScreen,
  expectToast,
  fillLogin,
  kindSegment,
  nextCallMeetsRevokedTokens,
  openAppAtLogin,
  passwordField,
  screenshot,
  signIn,
  signInButton,
} from './support/app';

test.beforeEach(async ({ page }) => openAppAtLogin(page));

test("a wrong password shows the server's message and stays on the login screen", async ({
  page,
}) => {
  // Keyboard only: the email's action key moves on to the password, whose "done" signs in.
  await emailField(page).fill(accounts.admin.email);
  await emailField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  await page.keyboard.type('not-the-password');
  await page.keyboard.press('Enter');

  await expectToast(page, 'Invalid email or password');
  // A short message fits on one line (13 px at 1.35), also once the toast has settled.
  await page.waitForTimeout(400);
  const toastBox = await page.getByText('Invalid email or password', { exact: true }).boundingBox();
  // One line is 13 × 1.35 = 17.55 px, so the limit is about 26.3 px: one line passes and two
  // lines, 35.1 px, fail. A toast without a box gives undefined, which fails too.
  expect(toastBox?.height).toBeLessThan(1.5 * 13 * 1.35);
  await screenshot(page, 'login-wrong-password');
  await expect(page).toHaveURL(/\/login$/);
  await expect(signInButton(page)).toBeEnabled();
});

test('an email without "@" is refused before anything is sent', async ({ page }) => {
  const loginCalls: string[] = [];
  // Attached before the form is submitted, so that a login request sent ahead of the toast is
  // recorded as well.
  page.on('request', (request) => {
    if (request.url().includes('/auth/login')) loginCalls.push(request.url());
  });
  await fillLogin(page, 'demo.bloom.test', demoPassword);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expectToast(page, 'Enter a valid email');
  expect(loginCalls).toEqual([]);
});

test('signing in as a branch lands on "/home" with the bottom bar', async ({ page }) => {
  await expect(kindSegment(page, 'Merchant')).toHaveAttribute('aria-checked', 'true');
  await signIn(page, accounts.riverside);
  await expect(page.getByTestId('nav-stamp')).toBeVisible();
});

test('"Branch" stays preselected after the session ends', async ({ page, sandbox }) => {
  await signIn(page, accounts.oldtown);
  await sandbox.revokeSessions(accounts.oldtown.email);
  await nextCallMeetsRevokedTokens(page, accounts.oldtown);

  await expectLoginScreen(page);
  await expect(kindSegment(page, 'Branch')).toHaveAttribute('aria-checked', 'true');
  await expect(kindSegment(page, 'Merchant')).toHaveAttribute('aria-checked', 'false');

  // The reload discards the page's in-memory state, so "Branch" can still be checked only if the
  // choice was kept outside it.
  await page.reload();
  await expectLoginScreen(page);
  await expect(kindSegment(page, 'Branch')).toHaveAttribute('aria-checked', 'true');
});

test('signing in right after a wrong password leaves no stale message on the home screen', async ({
  page,
}) => {
  await fillLogin(page, accounts.admin.email, 'not-the-password');
  await signInButton(page).click();
  await expectToast(page, 'Invalid email or password');

  // Well within the toast's 2.1 s.
  await passwordField(page).fill(demoPassword);
  await signInButton(page).click();
  await expectHomeScreen(page);
  await expect(page.getByText('Invalid email or password', { exact: true })).toHaveCount(0);
  await screenshot(page, 'home-after-second-attempt');
});

test('a page the browser does not hold secure says how to sign in', async ({ page, sandbox }) => {
  // The app as opened from a network address over plain http: the browser gives it no WebCrypto.
  const lanOrigin = 'http://merchant-counter.lan';
  // Requests to the made-up host are answered with the sandbox's response for the same path, so
  // the page runs the app while keeping its plain http origin. The route has to be in place before
  // the first navigation.
  await page.route(`${lanOrigin}/**`, async (route) => {
    const url = route.request().url().replace(lanOrigin, sandbox.url);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await page.goto(`${lanOrigin}/`);
  await expectLoginScreen(page);
  // Confirms the premise: browsers treat localhost as secure even over http, so the toast below
  // means something only on an origin that is not.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

  await fillLogin(page, accounts.admin.email, demoPassword);
  await signInButton(page).click();
  await expectToast(page, 'Sign-in needs a secure page: open the app on localhost or over HTTPS');
  await screenshot(page, 'login-insecure-page');
  await expect(page).toHaveURL(/\/login$/);
});
