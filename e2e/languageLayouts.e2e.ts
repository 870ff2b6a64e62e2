/*
 * Walks one long route through the app for each pairing of language and screen size, from sign-in
 * to the redeem page, finding controls by the labels in the app's own catalogues. At each stop a
 * look measures the page and adds its problems to a shared list, which is checked only at the end,
 * so one bad page does not hide the next. The order of the stops matters, because each sets out
 * from the page where the last one ended.
 */
import type { Catalogue } from '../src/i18n/catalogue';
import { en } from '../src/i18n/catalogues/en';
import { hi } from '../src/i18n/catalogues/hi';
import { mr } from '../src/i18n/catalogues/mr';
import { ta } from '../src/i18n/catalogues/ta';

import { expect } from './fixtures';
import { accounts, demoPassword, screenshot } from './support/app';
import { seriousAxeFindings } from './support/axeFindings';
import { launchMerchantBrowser, test, toneFixture } from './support/collect';
import { cataloguePatterns, textFitProblems } from './support/textFit';

// Every tab and inner page in each language on the narrowest phone, Tamil also on a large phone
// and a tablet: no text cut or left under the bottom bar, no serious accessibility finding; the
// key pages are kept as screenshots.

test.describe.configure({ timeout: 240_000 });

/**
 * The tag is what gets stored as the chosen language and appears in test and screenshot names; the
 * catalogue beside it supplies the labels to search for.
 */
const languages: readonly (readonly [string, Catalogue])[] = [
  ['en', en],
  ['hi', hi],
  ['mr', mr],
  ['ta', ta],
];

const SMALL_PHONE = { width: 320, height: 568 };
// Tamil runs longest: it is walked at the other sizes too.
const runs = [
  ...languages.map(([language, texts]) => ({ language, texts, size: SMALL_PHONE })),
  ...[
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ].map((size) => ({ language: 'ta', texts: ta, size })),
];

// Six tests come out of this: four languages on the small phone, then Tamil at two more sizes. The
// size in the title keeps the three Tamil ones apart.
for (const { language, texts, size } of runs) {
  const sizeName = `${size.width}×${size.height}`;
  test(`every page in ${language} at ${sizeName}`, async ({ collectSandbox, phoneOf }) => {
    const merchant = await launchMerchantBrowser({
      baseURL: collectSandbox.url,
      audio: toneFixture(),
    });
    const { page } = merchant;
    try {
      // Size and language are set before the first navigation. An init script runs ahead of the
      // page's own scripts, so the app finds the choice already stored when it starts.
      await page.setViewportSize(size);
      await page.addInitScript((tag) => localStorage.setItem('quorvel.language', tag), language);
      const appTexts = cataloguePatterns(texts);
      const findings: string[] = [];
      const look = async (where: string, shot?: string) => {
        // Text measured in a fallback font would have other widths, so fonts must be loaded first.
        // The promise is mapped to undefined because the font set itself is of no use outside the
        // page.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        for (const problem of await textFitProblems(page, appTexts))
          findings.push(`${where}: ${problem}`);
        for (const finding of await seriousAxeFindings(page)) findings.push(`${where}: ${finding}`);
        // Only stops given a shot name leave a picture, for example language-ta-320×568-dashboard.
        if (shot) await screenshot(page, `language-${language}-${sizeName}-${shot}`);
      };
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const heading = (name: string) => page.getByRole('heading', { name, exact: true });
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });

      await page.goto('/');
      const email = page.getByLabel(texts.login.email, { exact: true });
      await expect(email).toBeEditable({ timeout: 20_000 });
      // English is tagged with its region, en-US; the other languages carry the same tag as in the
      // list above.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(
        language === 'en' ? 'en-US' : language,
      );
      await look('sign-in', 'sign-in');
      await email.fill(accounts.admin.email);
      await page.getByLabel(texts.login.password, { exact: true }).fill(demoPassword);
      await button(texts.login.signIn).click();

      await expect(button(texts.dashboard.redeemOffer)).toBeVisible({ timeout: 20_000 });
      await look('dashboard', 'dashboard');

      await tab(texts.home.customers).click();
      const firstCustomer = page.getByTestId('customer-row').first();
      await expect(firstCustomer).toBeVisible();
      await look('customers', 'customers');
      await firstCustomer.click();
      await expect(page.getByTestId('customer-hero')).toBeVisible();
      await expect(heading(texts.customers.stampHistory)).toBeVisible();
      await look('customer detail', 'customer');
      await button(texts.common.back).click();

      await tab(texts.home.support).click();
      await expect(heading(texts.support.title)).toBeVisible();
      // The list's "New ticket" control is a button too, so it is filtered out by its text; the
      // first button left is a ticket.
      const ticket = page
        .getByTestId('support-list')
        .getByRole('button')
        .filter({ hasNot: page.getByText(texts.support.newTicket, { exact: true }) })
        .first();
      await expect(ticket).toBeVisible();
      await look('support');
      await ticket.click();
      await expect(page.getByRole('log')).toBeVisible();
      await look('conversation', 'conversation');
      // Back leads to the list again, where the "New ticket" button pressed next is found.
      await button(texts.common.back).click();
      await button(texts.support.newTicket).click();
      await expect(heading(texts.support.newTicket)).toBeVisible();
      await look('new ticket');
      await button(texts.common.close).click();

      await tab(texts.home.profile).click();
      await expect(page.getByText(texts.profile.logOut, { exact: true })).toBeVisible();
      await look('profile', 'profile');

      await tab(texts.home.stamp).click();
      await expect(button(texts.collect.switchToQr)).toBeEnabled();
      await look('stamp');
      const phone = await phoneOf('ava@customer.test');
      // The customer's phone asks only once it has found the merchant; its request is what brings
      // up the approval heading on this page.
      await phone.waitForMerchant();
      await phone.askForStamp();
      await expect(heading(texts.collect.approveStamp)).toBeVisible({ timeout: 20_000 });
      await look('approval', 'approval');
      // Heading and button share the same text, so the role decides which of them is meant.
      await button(texts.collect.approveStamp).click();
      await expect(heading(texts.collect.stampIssued)).toBeVisible();
      await look('stamp issued');
      await button(texts.collect.scanAnother).click();

      await tab(texts.home.dashboard).click();
      await button(texts.dashboard.redeemOffer).click();
      await expect(button(texts.common.back)).toBeVisible();
      await look('redeem');

      // Compared with an empty list and not by length, so a failure prints every finding with the
      // stop it came from.
      expect(findings).toEqual([]);
      expect(merchant.errors).toEqual([]);
    } finally {
      await merchant.close();
    }
  });
}
