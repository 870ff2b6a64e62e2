/*
 * Starts the app under different browser locales and stored choices and judges the outcome by the
 * email field's label, the document's lang attribute and the catalogue files requested. Listeners
 * are attached before the first navigation, since traffic that has already passed cannot be seen
 * later. A choice lives in localStorage under quorvel.language: some tests plant it before the
 * start, others make it through the radio buttons. The cost tests also add up the bytes of fonts,
 * catalogues and scripts and record them for each language.
 */
import type { Page, Response } from '@playwright/test';

import { en } from '../src/i18n/catalogues/en';
import { hi } from '../src/i18n/catalogues/hi';
import { mr } from '../src/i18n/catalogues/mr';
import { ta } from '../src/i18n/catalogues/ta';

import { expect, test } from './fixtures';
import { accounts, launchTimeoutMs, openAppAtLogin, signIn } from './support/app';
import { recordFigure } from './support/figures';

// The language the app starts in, and what it fetches for it.

const catalogueFile = /\/(hi|mr|ta)-[0-9a-f]+\.js$/;

/** The other languages' catalogue files the page fetched, by language. */
function watchCatalogues(page: Page): string[] {
  // Filled by the listener while the test goes on, so callers read it after the page has settled.
  // Repeated requests are kept, which lets a test count them.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // Only the path is matched, so a query string would not get in the way of the pattern's end:
    // /hi-0a1b.js yields "hi".
    const found = catalogueFile.exec(new URL(request.url()).pathname);
    if (found) fetched.push(found[1]!);
  });
  return fetched;
}

const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The sign-in page, by its email field's label in the language it speaks. */
async function openLoginIn(page: Page, emailLabel: string): Promise<void> {
  await page.goto('/');
  // The label must match exactly, so passing also proves which language the page speaks.
  await expect(page.getByLabel(emailLabel, { exact: true })).toBeEditable({
    timeout: launchTimeoutMs,
  });
}

test.describe('on a phone set to Hindi', () => {
  // The locale sets both navigator.language and the Accept-Language header.
  test.use({ locale: 'hi-IN' });

  test('the app starts in Hindi, fetching only the Hindi texts', async ({ page }) => {
    const fetched = watchCatalogues(page);
    await openLoginIn(page, hi.login.email);
    expect(await documentLanguage(page)).toBe('hi');
    // The whole list is compared: a second fetch of Hindi would fail this as surely as a fetch of
    // Tamil.
    expect(fetched).toEqual(['hi']);
  });

  test('the merchant’s own choice wins over the phone’s language', async ({ page }) => {
    // Planted before any script of the page runs, as though chosen on an earlier visit.
    await page.addInitScript(() => localStorage.setItem('quorvel.language', 'ta'));
    const fetched = watchCatalogues(page);
    await openLoginIn(page, ta.login.email);
    expect(await documentLanguage(page)).toBe('ta');
    expect(fetched).toEqual(['ta']);
  });
});

test.describe('on a phone set to French', () => {
  test.use({ locale: 'fr-FR' });

  test('the app starts in English and fetches no other texts', async ({ page }) => {
    const fetched = watchCatalogues(page);
    await openAppAtLogin(page);
    expect(await documentLanguage(page)).toBe('en-US');
    // French has no catalogue among those imported here, and the pattern watches for Hindi,
    // Marathi and Tamil alone, so an empty list means that none of the three was fetched.
    expect(fetched).toEqual([]);
  });
});

/** Bytes of a response as they came over the wire (compressed as served). */
async function sentBytes(response: Response): Promise<number> {
  // The sizes are known only once the body has arrived, so this settles later than the response
  // event itself.
  return (await response.request().sizes()).responseBodySize;
}

test.describe('what a cold sign-in page costs in each language', () => {
  for (const [language, emailLabel] of [
    ['en', en.login.email],
    ['hi', hi.login.email],
    ['mr', mr.login.email],
    ['ta', ta.login.email],
  ] as const) {
    test(`in ${language}`, async ({ page }) => {
      await page.addInitScript((tag) => localStorage.setItem('quorvel.language', tag), language);
      // The listener stores promises without awaiting them, so it never holds up later responses;
      // they are summed once the page is quiet.
      const fonts: Promise<number>[] = [];
      const catalogues: Promise<number>[] = [];
      const scripts: Promise<{ path: string; bytes: number }>[] = [];
      page.on('response', (response) => {
        const kind = response.request().resourceType();
        const path = new URL(response.url()).pathname;
        if (kind === 'font') fonts.push(sentBytes(response));
        if (kind === 'script') scripts.push(sentBytes(response).then((bytes) => ({ path, bytes })));
        // A catalogue is a JavaScript file, so it can count under scripts as well as here.
        if (catalogueFile.test(path)) catalogues.push(sentBytes(response));
      });
      await openLoginIn(page, emailLabel);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Late fonts and scripts have to be in the lists before these are summed.
      await page.waitForLoadState('networkidle');
      // The HTML is fetched anew, as sent, because the live document may hold script tags added
      // since. Such a request raises no response event on the page, so it does not enter the sums.
      const html = await (await page.request.get('/')).text();
      // Paths of the scripts named in the HTML itself, resolved against the page's address so that
      // they compare with the paths recorded above. Scripts loaded later are left out of the
      // initial figure.
      const initial = new Set(
        [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
          (m) => new URL(m[1]!, page.url()).pathname,
        ),
      );
      // Starting from 0 makes an empty list count as 0, where reduce would otherwise throw.
      const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
      const fontBytes = sum(await Promise.all(fonts));
      // Recorded before the limit is checked, so the figure is kept even when the test then fails.
      recordFigure({
        name: `language_${language}_cold_login_font_bytes`,
        value: fontBytes,
        unit: 'bytes',
        goal: 300 * 1024,
        font_files: fonts.length,
        catalogue_bytes: sum(await Promise.all(catalogues)),
        initial_script_bytes: sum(
          (await Promise.all(scripts)).filter((s) => initial.has(s.path)).map((s) => s.bytes),
        ),
      });
      // The limit is 307200 bytes, and exactly that many still pass.
      expect(fontBytes).toBeLessThanOrEqual(300 * 1024);
    });
  }
});

test.describe('the merchant’s choice', () => {
  test.use({ locale: 'en-US' });

  test('on the sign-in page switches it at once, and the next start keeps it', async ({ page }) => {
    const fetched = watchCatalogues(page);
    await openAppAtLogin(page);
    await page.getByRole('radio', { name: 'मराठी', exact: true }).click();
    await expect(page.getByLabel(mr.login.email, { exact: true })).toBeEditable();
    await expect(page.getByRole('button', { name: mr.login.signIn, exact: true })).toBeVisible();
    expect(await documentLanguage(page)).toBe('mr');
    await expect(page.getByRole('radio', { name: 'मराठी', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.reload();
    await expect(page.getByLabel(mr.login.email, { exact: true })).toBeEditable({
      timeout: launchTimeoutMs,
    });
    // One fetch for the press and one for the reload; the English start before them adds nothing.
    expect(fetched).toEqual(['mr', 'mr']);
  });

  test('in Profile switches every tab at once, signed in', async ({ page }) => {
    await openAppAtLogin(page);
    await signIn(page, accounts.admin);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('radio', { name: 'தமிழ்', exact: true }).click();
    await expect(page.getByText(ta.profile.logOut, { exact: true })).toBeVisible();
    // The labels change without a reload or a new sign-in. Profile's own tab is proved by the
    // click on it further down.
    for (const label of [ta.home.dashboard, ta.home.customers, ta.home.support]) {
      await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
    }
    await page.getByRole('tab', { name: ta.home.dashboard, exact: true }).click();
    await expect(
      page.getByRole('button', { name: ta.dashboard.redeemOffer, exact: true }),
    ).toBeVisible();
    // And back, in the language's own name.
    await page.getByRole('tab', { name: ta.home.profile, exact: true }).click();
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await expect(page.getByText(en.profile.logOut, { exact: true })).toBeVisible();
    expect(await documentLanguage(page)).toBe('en-US');
  });
});
