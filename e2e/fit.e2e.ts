/*
 * Checks that the merchant screens fit three window sizes, from a small phone to a desktop. At
 * each size a view is photographed and run through the axe check. For the tabs and the approval
 * and success views, width 320 adds a check that controls can be scrolled clear of the floating
 * bar, and windows wider than the limit in DsLayout add a check that bar and controls keep to the
 * centred column. The collect views share one browser session and are resized in place, while the
 * other tests set one size before opening the app.
 */
import type { Locator, Page } from '@playwright/test';

import { DsLayout } from '../src/design_system/layout';
import { expect, test } from './fixtures';
import { seriousAxeFindings } from './support/axeFindings';
import { accounts, bottomBar, openAppAtLogin, screenshot, signIn } from './support/app';
import {
  button,
  test as collectTest,
  heading,
  openStampTab,
  searchingHeadline,
  toneFixture,
} from './support/collect';

/**
 * The width 320 is also compared literally further down to choose the bar check, so a change here
 * has to be made there too.
 */
const sizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// Every control of the shown page, the bottom bar's own left out.
function pageControls(page: Page): Locator {
  // The locator is evaluated anew at each use, so an index refers to the controls visible at that
  // moment. The :not part rejects whatever sits inside a tablist.
  return page
    .locator('[role="button"], [role="textbox"], [role="link"], [role="radio"], input, textarea')
    .filter({ visible: true })
    .and(page.locator(':not([role="tablist"] *)'));
}

/** Scrolls every control of the page clear of the floating bar and checks it is wholly shown. */
async function expectControlsAboveBar(page: Page, where: string): Promise<void> {
  const bar = await page.getByTestId('merchant-bottom-bar').boundingBox();
  const stack = await bottomBar(page).boundingBox();
  if (bar === null || stack === null) throw new Error('The bottom bar is not drawn');
  // The middle fifth of the stack is treated as the raised part. On a stack from 0 to 320 it runs
  // from 128 to 192.
  const raised = { left: stack.x + (stack.width * 2) / 5, right: stack.x + (stack.width * 3) / 5 };
  const controls = pageControls(page);
  const count = await controls.count();
  // Without a control the loop would pass having checked nothing.
  expect(count, where).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    const control = controls.nth(i);
    await control.scrollIntoViewIfNeeded();
    let box = await control.boundingBox();
    if (box === null) continue;
    // A control that crosses the raised part must end above the stack's top, others above the
    // bar's top. With the raised part at 128 to 192, a control from 16 to 304 is held to the
    // stack, one from 16 to 116 to the bar.
    const limitOf = (b: { x: number; width: number }) =>
      b.x < raised.right && b.x + b.width > raised.left ? stack.y : bar.y;
    const label = async () =>
      `${where}: ${(await control.getAttribute('aria-label')) ?? (await control.textContent())}`;
    // Scrolling into view can leave a control beneath the bar, because the bar floats over the
    // page. A control ending at 560 with a limit of 520 overlaps by 40, so the wheel turns 56 and
    // leaves a gap of 16.
    const overlap = box.y + box.height - limitOf(box);
    if (overlap > 0) {
      // The page scrolls under the bar: wheel it up by what the bar covers.
      await page.mouse.move(box.x + box.width / 2, Math.max(1, Math.min(box.y, stack.y - 4)));
      // The pointer was placed at least 4 px above the stack, so the wheel reaches the page and
      // not the bar.
      await page.mouse.wheel(0, overlap + 16);
      // The wheel's effect can come later, hence the poll. A control that is no longer drawn
      // counts as clear and is skipped below.
      await expect
        .poll(async () => {
          const b = await control.boundingBox();
          return b === null ? 0 : b.y + b.height - limitOf(b);
        })
        .toBeLessThanOrEqual(0)
        .catch(async (error: unknown) => {
          throw new Error(`${await label()} stays under the bar`, { cause: error });
        });
      box = await control.boundingBox();
    }
    if (box === null) continue;
    const name = await label();
    expect(box.y, name).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack absorbs fractional layout. Together with the top edge check, this
    // fails a control taller than the space above the bar.
    expect(box.y + box.height, name).toBeLessThanOrEqual(limitOf(box) + 0.5);
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
  }
}

/** On a wide screen the bar and the shown page keep to one centred column. */
async function expectColumn(page: Page, where: string): Promise<void> {
  const { width } = page.viewportSize()!;
  const column = Math.min(width, DsLayout.maxColumnWidth);
  // With a limit of 600, say, a 1280 window would leave (1280 - 600) / 2 = 340 on each side.
  const left = (width - column) / 2;
  const bar = await bottomBar(page).boundingBox();
  expect(bar?.width, where).toBeCloseTo(column, 0);
  expect(bar?.x, where).toBeCloseTo(left, 0);
  const controls = pageControls(page);
  for (let i = 0; i < (await controls.count()); i += 1) {
    const box = await controls.nth(i).boundingBox();
    if (box === null) continue;
    expect(box.x, where).toBeGreaterThanOrEqual(left - 0.5);
    expect(box.x + box.width, where).toBeLessThanOrEqual(left + column + 0.5);
  }
}

const tabs = ['Dashboard', 'Customers', 'Stamp', 'Support', 'Profile'] as const;

for (const size of sizes) {
  test(`every tab fits ${size.width}×${size.height}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    await openAppAtLogin(page);
    await signIn(page, accounts.admin);
    for (const name of tabs) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      if (name === 'Stamp') {
        await expect(page.getByRole('button', { name: 'Switch to QR Scan' })).toBeEnabled();
      } else if (name !== 'Profile') {
        // The tab's data has come in when its loading placeholder is gone.
        await expect(page.getByTestId(/skeleton/)).toHaveCount(0);
      }
      await screenshot(page, `fit-${size.width}-${name.toLowerCase()}`);
      const where = `${name} at ${size.width}`;
      if (size.width === 320) await expectControlsAboveBar(page, where);
      if (size.width > DsLayout.maxColumnWidth) await expectColumn(page, where);
      expect(await seriousAxeFindings(page), where).toEqual([]);
    }
  });

  test(`the inner screens fit ${size.width}×${size.height}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    await openAppAtLogin(page);
    await signIn(page, accounts.admin);
    const shots: readonly [string, () => Promise<void>, () => Promise<void>][] = [
      [
        'customer',
        async () => {
          await tab(page, 'Customers').click();
          await page.getByLabel('Search customers').pressSequentially('Ava', { delay: 40 });
          await page.getByRole('button', { name: /^Ava Stone, / }).click();
          await expect(page.getByRole('heading', { name: 'Ava Stone' })).toBeVisible();
        },
        async () => page.getByRole('button', { name: 'Back' }).click(),
      ],
      [
        'conversation',
        async () => {
          await tab(page, 'Support').click();
          await page.getByText('Stamp not showing on a customer card').click();
          await expect(page.getByTestId('attachment-image').first()).toBeVisible();
        },
        async () => page.getByRole('button', { name: 'Back' }).click(),
      ],
      [
        'new-ticket',
        async () => {
          // No tab is pressed here: the step before has gone back to the support tab, so this
          // entry must stay after the conversation.
          await page.getByRole('button', { name: 'New ticket' }).click();
          await expect(page.getByRole('heading', { name: 'New ticket' })).toBeVisible();
        },
        async () => page.getByRole('button', { name: 'Close' }).click(),
      ],
    ];
    for (const [name, open, close] of shots) {
      await open();
      await screenshot(page, `fit-${size.width}-${name}`);
      expect(await seriousAxeFindings(page), name).toEqual([]);
      await close();
    }
  });
}

/** The collect tab's view at every size: shot, checked for axe, and fitted to the bar or the column. */
async function fitEverySize(page: Page, view: string): Promise<void> {
  // The window is left at the last size, 1280×800, so the caller's next clicks happen there.
  for (const size of sizes) {
    await page.setViewportSize(size);
    await expect(bottomBar(page)).toBeVisible();
    await screenshot(page, `fit-${size.width}-${view}`);
    const where = `${view} at ${size.width}`;
    if (size.width === 320) await expectControlsAboveBar(page, where);
    if (size.width > DsLayout.maxColumnWidth) await expectColumn(page, where);
    expect(await seriousAxeFindings(page), where).toEqual([]);
  }
}

// The fake microphone plays its tone once: one approval per browser, looked at in every size.
collectTest(
  'the approval, success and QR views fit every size',
  async ({ signedInMerchant, phoneOf }) => {
    collectTest.setTimeout(150_000);
    const page = await signedInMerchant({ audio: toneFixture() });
    await openStampTab(page);
    const phone = await phoneOf('ben@customer.test');
    await phone.waitForMerchant();
    await phone.askForStamp();
    await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
    await fitEverySize(page, 'approval');

    await button(page, 'Approve stamp').click();
    await expect(heading(page, 'Stamp issued')).toBeVisible();
    await fitEverySize(page, 'success');

    await button(page, 'Scan another').click();
    await expect(searchingHeadline(page)).toBeVisible();
    await button(page, 'Switch to QR Scan').click();
    await expect(page.getByText('Point at the customer QR code')).toBeVisible();
    // The QR view gets neither the bar check nor the column check, just a shot and the axe check.
    for (const size of sizes) {
      await page.setViewportSize(size);
      await screenshot(page, `fit-${size.width}-qr`);
      expect(await seriousAxeFindings(page), `qr at ${size.width}`).toEqual([]);
    }
  },
);
