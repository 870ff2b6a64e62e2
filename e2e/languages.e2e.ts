import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openAppAtLogin } from './support/app';

// The language the app starts in, and what it fetches for it.

const catalogueFile = /\/(hi|mr|ta)-[0-9a-f]+\.js$/;

/** The other languages' catalogue files the page fetched, by language. */
function watchCatalogues(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const found = catalogueFile.exec(new URL(request.url()).pathname);
    if (found) fetched.push(found[1]!);
  });
  return fetched;
}

const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test.describe('on a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the app starts in Hindi, fetching only the Hindi texts', async ({ page }) => {
    const fetched = watchCatalogues(page);
    await openAppAtLogin(page);
    expect(await documentLanguage(page)).toBe('hi');
    expect(fetched).toEqual(['hi']);
  });

  test('the merchant’s own choice wins over the phone’s language', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('quorvel.language', 'ta'));
    const fetched = watchCatalogues(page);
    await openAppAtLogin(page);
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
    expect(fetched).toEqual([]);
  });
});
