/*
 * Signs in with a wrong password, waits for the error text, then logs its size, its parent's size,
 * its font and the alert count over time, and finally the status of the page's fonts.
 */
import { test } from './fixtures';
import { accounts, emailField, openAppAtLogin } from './support/app';

test('probe toast', async ({ page }) => {
  await openAppAtLogin(page);
  await emailField(page).fill(accounts.admin.email);
  await emailField(page).press('Enter');
  await page.keyboard.type('not-the-password');
  await page.keyboard.press('Enter');
  const t = page.getByText('Invalid email or password', { exact: true });
  await t.waitFor();
  // Twelve samples labelled 0 to 1650 ms; the labels count only the pauses, so real times run
  // slightly later.
  for (let i = 0; i < 12; i++) {
    const info = await t.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const p = el.parentElement!.getBoundingClientRect();
      return { w: r.width, h: r.height, pw: p.width, ph: p.height, font: getComputedStyle(el).fontFamily, n: document.querySelectorAll('[role=alert]').length, sw: el.scrollWidth };
    });
    console.log(i * 150, JSON.stringify(info));
    await page.waitForTimeout(150);
  }
  const fonts = await page.evaluate(() => Array.from(document.fonts).map((f) => `${f.family}:${f.status}`).join(','));
  console.log(fonts);
});
