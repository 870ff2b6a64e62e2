import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { screensDir } from './paths';

export const demoPassword = process.env.SANDBOX_DEMO_PASSWORD ?? 'bloom-demo-2024';

export const accounts = {
  admin: { email: 'demo@bloom.test', kind: 'Merchant' },
  riverside: { email: 'riverside@bloom.test', kind: 'Branch' },
  oldtown: { email: 'oldtown@bloom.test', kind: 'Branch' },
  /** Another merchant altogether: Harbor Coffee, none of Bloom's customers. */
  harbor: { email: 'owner@harbor.test', kind: 'Merchant' },
} as const;

export type Account = (typeof accounts)[keyof typeof accounts];

/** Splash (about 4.2 s) plus bundle load and the launch decision. */
export const launchTimeoutMs = 20_000;

export const emailField = (page: Page) => page.getByLabel('Email', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const signInButton = (page: Page) =>
  page.getByRole('button', { name: 'Sign in', exact: true });
export const kindSegment = (page: Page, kind: Account['kind']) =>
  page.getByRole('radio', { name: kind });
export const splash = (page: Page) => page.getByTestId('merchant-splash');
export const bottomBar = (page: Page) => page.getByRole('tablist');

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/, { timeout: launchTimeoutMs });
  await expect(emailField(page)).toBeEditable({ timeout: launchTimeoutMs });
}

export async function expectHomeScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home\/dashboard$/, { timeout: launchTimeoutMs });
  await expect(bottomBar(page)).toBeVisible();
  for (const label of ['Dashboard', 'Customers', 'Stamp', 'Support', 'Profile']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
}

/**
 * Resolves once every tab of the home screen has had the answers of its first load (the profile's
 * logo last of all); start it before signing in. The hidden tabs load in the frames after the
 * dashboard's, so a sign-in is over before they are.
 */
export function homeTabsLoaded(page: Page): Promise<unknown> {
  const firstLoads = [
    '/dashboard/summary',
    '/loyalty/customers?',
    '/support/tickets?',
    '/auth/me',
    '/files/',
  ];
  return Promise.all(
    // Only the API's own paths: the web build's font files live under "…/files/" too.
    firstLoads.map((path) =>
      page.waitForResponse((response) => {
        const url = response.url();
        return url.includes('/api/v1/') && url.includes(path);
      }),
    ),
  );
}

/** Opens the app at its root and waits for the login screen. */
export async function openAppAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expectLoginScreen(page);
}

export async function fillLogin(
  page: Page,
  email: string,
  password: string,
  kind?: Account['kind'],
): Promise<void> {
  if (kind) await kindSegment(page, kind).click();
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

export async function signIn(page: Page, account: Account, password = demoPassword): Promise<void> {
  await fillLogin(page, account.email, password, account.kind);
  await signInButton(page).click();
  await expectHomeScreen(page);
}

/** The toast shows this text (it stays 2.1 s). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/** The page as the browser hides it and shows it again, which the app sees as a return to the foreground. */
export async function backgroundAndResume(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Makes the app send its next authenticated call with tokens the server no longer accepts: a return
 * to the foreground whose refresh the test answers with dead tokens, so the app goes on to load the
 * profile ("/auth/me") and meets the server's 401 there.
 */
export async function nextCallMeetsRevokedTokens(page: Page, account: Account): Promise<void> {
  const segment = account.kind === 'Branch' ? 'merchant-branch' : 'merchant';
  await page.route(
    `**/api/v1/${segment}/auth/refresh`,
    (route) =>
      route.fulfill({ json: { accessToken: 'revoked-access', refreshToken: 'revoked-refresh' } }),
    { times: 1 },
  );
  const rejectedCall = page.waitForResponse(
    (response) => response.url().endsWith(`/${segment}/auth/me`) && response.status() === 401,
  );
  await backgroundAndResume(page);
  await rejectedCall;
}
