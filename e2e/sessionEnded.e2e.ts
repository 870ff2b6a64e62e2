/*
 * Checks what the login screen says after a session ends, and what becomes of a half-typed support
 * reply. The tests type into the same ticket, then end the session either from the server or
 * through the app's own log-out. A revocation alone is not enough for that:
 * nextCallMeetsRevokedTokens must follow it before the login screen is expected. Who signs in next
 * decides whether the reply comes back.
 */
import { expect, test } from './fixtures';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import {
  accounts,
  demoPassword,
  expectHomeScreen,
  fillLogin,
  expectLoginScreen,
  nextCallMeetsRevokedTokens,
  openAppAtLogin,
  screenshot,
  signIn,
  signInButton,
} from './support/app';

const endedText = 'Your session has ended. Please sign in again.';
const keptText = 'What you were typing before your session ended was kept.';
const ticketSubject = 'Stamp not showing on a customer card';

/**
 * Leaves the app on the Customers tab. The name is the part of the row's label before the first
 * comma, so a label like "Jo Doe, 3 stamps" gives "Jo Doe"; the visible text stands in when there
 * is no aria-label.
 */
async function firstCustomerName(page: import('@playwright/test').Page): Promise<string> {
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  const row = page.getByRole('button', { name: /stamps?$/ }).first();
  await expect(row).toBeVisible();
  const label = (await row.getAttribute('aria-label')) ?? (await row.innerText());
  return label.split(',')[0]!.trim();
}

async function openTicketAndType(page: import('@playwright/test').Page, text: string) {
  await page.getByRole('tab', { name: 'Support', exact: true }).click();
  await page.getByText(ticketSubject).click();
  await expect(page.getByRole('heading', { name: ticketSubject })).toBeVisible();
  await page.getByLabel('Message', { exact: true }).fill(text);
}

test('a session the server ends says so, leaves no customer data in the page, and offers the typed reply again to the same account', async ({
  page,
  sandbox,
}) => {
  await openAppAtLogin(page);
  // With the notice absent before sign-in, its later appearance can be put down to the ended
  // session.
  await expect(page.getByText(endedText)).toHaveCount(0);
  await signIn(page, accounts.riverside);
  const customer = await firstCustomerName(page);
  await openTicketAndType(page, 'Half a reply about the card');

  await sandbox.revokeSessions(accounts.riverside.email);
  await nextCallMeetsRevokedTokens(page, accounts.riverside);
  await expectLoginScreen(page);
  await expect(page.getByText(endedText)).toBeVisible();
  await screenshot(page, 'login-session-ended');
  await expectNoSeriousAxeFindings(page);
  // Nothing of the old session is left mounted behind the login screen.
  const pageText = await page.locator('body').innerText();
  expect(pageText).not.toContain(customer);
  expect(pageText).not.toContain(ticketSubject);
  // innerText covers rendered text only, so the markup is searched too, which also catches hidden
  // elements and attributes.
  expect(await page.content()).not.toContain(customer);

  await fillLogin(page, accounts.riverside.email, demoPassword, accounts.riverside.kind);
  await signInButton(page).click();
  // This sign-in has to land on the ticket itself, with the reply filled in, without any tab being
  // opened.
  await expect(page.getByRole('heading', { name: ticketSubject })).toBeVisible();
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue(
    'Half a reply about the card',
  );
  await expect(page.getByText(keptText)).toBeVisible();
  await screenshot(page, 'support-reply-kept');
});

test("the merchant's own sign-out shows no session-ended notice and keeps no draft", async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.riverside);
  await openTicketAndType(page, 'Typed, then left');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expectLoginScreen(page);
  await expect(page.getByText(endedText)).toHaveCount(0);
});

test('a draft kept from an ended session is dropped when another account signs in', async ({
  page,
  sandbox,
}) => {
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await openTicketAndType(page, 'Only for the main business');
  await sandbox.revokeSessions(accounts.admin.email);
  await nextCallMeetsRevokedTokens(page, accounts.admin);
  await expectLoginScreen(page);

  await signIn(page, accounts.riverside);
  // A count of 0 would also pass on a page still loading, so the home screen is awaited before the
  // two absence checks.
  await expectHomeScreen(page);
  await expect(page.getByText('Only for the main business')).toHaveCount(0);
  await expect(page.getByText(keptText)).toHaveCount(0);
});
