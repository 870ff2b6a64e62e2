import { expect, type Locator, type Page } from '@playwright/test';

/** The message box on screen now: a toast's or a snack bar's. */
export const messageBox = (page: Page): Locator =>
  page.locator('[data-testid="quorvel-toast"] > div, [data-testid="quorvel-snack"]');

/**
 * Checks that the message shown lies over no part of a control that would show without it (the
 * bar's included): at points across the message, what lies right under the message is no
 * control. A control scrolled under a header is not shown there, so a message may lie over it.
 */
export async function expectMessageClearOfControls(page: Page, where: string): Promise<void> {
  await expect(messageBox(page), where).toBeVisible();
  const covered = await messageBox(page).evaluate((box) => {
    const selector =
      '[role="button"], [role="tab"], [role="radio"], [role="link"], input, textarea';
    const r = box.getBoundingClientRect();
    const names = new Set<string>();
    const steps = 12;
    for (let i = 0; i <= steps; i += 1) {
      for (let j = 0; j <= 4; j += 1) {
        const x = r.left + 1 + ((r.width - 2) * i) / steps;
        const y = r.top + 1 + ((r.height - 2) * j) / 4;
        const under = document.elementsFromPoint(x, y).find((e) => !box.contains(e));
        const control = under?.closest(selector);
        if (control) names.add(control.getAttribute('aria-label') ?? control.textContent ?? '?');
      }
    }
    return [...names];
  });
  expect(covered, `${where}: controls under the message`).toEqual([]);
}
