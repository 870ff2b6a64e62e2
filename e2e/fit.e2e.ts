import type { Locator, Page } from '@playwright/test';

import { DsLayout } from '../src/design_system/layout';

import { expect, test } from './fixtures';
import { accounts, bottomBar, openAppAtLogin, screenshot, signIn } from './support/app';
import { seriousAxeFindings } from './support/axeFindings';
import {
  button,
  test as collectTest,
  heading,
  openStampTab,
  searchingHeadline,
  setRadio,
  silenceFixture,
  stampTab,
  toneFixture,
} from './support/collect';

const sizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 568, height: 320 },
  { width: 1280, height: 800 },
] as const;
type Size = (typeof sizes)[number];
const named = (size: Size) => `${size.width}x${size.height}`;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// Every control of the shown page, the bottom bar's own and those a card covers on purpose
// (taken out of the accessibility tree and the tab order) left out.
function pageControls(page: Page): Locator {
  return page
    .locator('[role="button"], [role="textbox"], [role="link"], [role="radio"], input, textarea')
    .filter({ visible: true })
    .and(page.locator(':not([role="tablist"] *):not([aria-hidden="true"] *):not([inert] *)'));
}

/** Whether the element drawn at the middle of the control is the control (or inside it). */
async function isHitAtCentre(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });
}

/**
 * Brings every control of the page clear of the floating bar and its raised button (scrolling
 * the page where it scrolls under them), then checks it is wholly shown and that a tap at its
 * middle reaches it: the element there is the control itself.
 */
async function expectControlsReachable(page: Page, where: string): Promise<void> {
  const bar = await page.getByTestId('merchant-bottom-bar').boundingBox();
  const stack = await bottomBar(page).boundingBox();
  if (bar === null || stack === null) throw new Error('The bottom bar is not drawn');
  const raised = { left: stack.x + (stack.width * 2) / 5, right: stack.x + (stack.width * 3) / 5 };
  const { width, height } = page.viewportSize()!;
  const controls = pageControls(page);
  const count = await controls.count();
  expect(count, where).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    const control = controls.nth(i);
    // Into the middle of what scrolls, clear of a header drawn over the page's top.
    await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    let box = await control.boundingBox();
    if (box === null) continue;
    const limitOf = (b: { x: number; width: number }) =>
      b.x < raised.right && b.x + b.width > raised.left ? stack.y : bar.y;
    const label = async () =>
      `${where}: ${(await control.getAttribute('aria-label')) ?? (await control.textContent())}`;
    const overlap = box.y + box.height - limitOf(box);
    if (overlap > 0) {
      // The page scrolls under the bar: wheel it up by what the bar covers.
      await page.mouse.move(box.x + box.width / 2, Math.max(1, Math.min(box.y, stack.y - 4)));
      await page.mouse.wheel(0, overlap + 16);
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
    expect(box.y + box.height, name).toBeLessThanOrEqual(Math.min(limitOf(box), height) + 0.5);
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(width + 0.5);
    expect(await isHitAtCentre(control), `${name}: something lies over its middle`).toBe(true);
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

/**
 * The customers' search hint and the support filter chips are shown whole: the hint's text is not
 * cut inside its field, and every chip lies wholly on the page.
 */
async function expectTextsWhole(page: Page, where: string): Promise<void> {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    const hint = document.querySelector<HTMLElement>('[data-testid="customer-search-hint"]');
    if (hint && hint.getBoundingClientRect().width > 0) {
      const field = hint.closest('[role="textbox"], input')?.parentElement ?? hint.parentElement!;
      const box = hint.getBoundingClientRect();
      const room = field.getBoundingClientRect();
      const clipped =
        hint.scrollWidth > hint.clientWidth + 1 || hint.scrollHeight > hint.clientHeight + 1;
      if (clipped || box.right > room.right + 0.5 || box.bottom > room.bottom + 0.5)
        found.push(hint.textContent ?? '');
    }
    const chips = document.querySelectorAll<HTMLElement>('[role="radiogroup"] [role="radio"]');
    for (const chip of chips) {
      const box = chip.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -0.5 || box.right > innerWidth + 0.5) found.push(chip.textContent ?? '');
    }
    return found;
  });
  expect(cut, `${where}: texts cut`).toEqual([]);
}

/**
 * The named buttons are in sight as the view first shows, without a scroll: wholly above the
 * bar and its raised button, and a tap at their middle reaches them.
 */
async function expectInSightAtOnce(page: Page, names: readonly string[], where: string) {
  const stack = await bottomBar(page).boundingBox();
  for (const name of names) {
    const control = button(page, name);
    const box = await control.boundingBox();
    expect(box, `${where}: ${name}`).not.toBeNull();
    expect(box!.y, `${where}: ${name}`).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height, `${where}: ${name} under the bar`).toBeLessThanOrEqual(
      stack!.y + 0.5,
    );
    expect(await isHitAtCentre(control), `${where}: ${name} covered`).toBe(true);
  }
}

/** Checks the shown view at one size: shot, reachable, in its column, axe. */
async function expectFits(
  page: Page,
  size: Size,
  view: string,
  atOnce: readonly string[] = [],
): Promise<void> {
  await page.setViewportSize(size);
  await expect(bottomBar(page)).toBeVisible();
  const where = `${view} at ${named(size)}`;
  await screenshot(page, `fit-${named(size)}-${view}`);
  await expectInSightAtOnce(page, atOnce, where);
  await expectControlsReachable(page, where);
  if (size.width > DsLayout.maxColumnWidth) await expectColumn(page, where);
  expect(await seriousAxeFindings(page), where).toEqual([]);
}

const tabs = ['Dashboard', 'Customers', 'Stamp', 'Support', 'Profile'] as const;

for (const size of sizes) {
  test(`every tab fits ${named(size)}`, async ({ page }) => {
    test.setTimeout(150_000);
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
      await expectTextsWhole(page, `${name} at ${named(size)}`);
      await expectFits(page, size, name.toLowerCase());
    }
  });

  test(`the inner screens fit ${named(size)}`, async ({ page }) => {
    test.setTimeout(150_000);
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
          await page.getByRole('button', { name: 'New ticket' }).click();
          await expect(page.getByRole('heading', { name: 'New ticket' })).toBeVisible();
        },
        async () => page.getByRole('button', { name: 'Close' }).click(),
      ],
    ];
    for (const [name, open, close] of shots) {
      await open();
      await screenshot(page, `fit-${named(size)}-${name}`);
      expect(await seriousAxeFindings(page), name).toEqual([]);
      await close();
    }
  });
}

async function fitEverySize(page: Page, view: string, atOnce?: readonly string[]) {
  for (const size of sizes) await expectFits(page, size, view, atOnce);
}

// The fake microphone plays its tone once: one approval per browser, looked at in every size.
collectTest(
  'the approval, second-stamp question, success and QR views fit every size',
  async ({ signedInMerchant, phoneOf }) => {
    collectTest.setTimeout(240_000);
    const page = await signedInMerchant({ audio: toneFixture() });
    await openStampTab(page);
    await fitEverySize(page, 'scan');
    const phone = await phoneOf('ben@customer.test');
    await phone.waitForMerchant();
    await phone.askForStamp();
    await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
    await fitEverySize(page, 'approval', ['Approve stamp', 'Reject']);

    await button(page, 'Approve stamp').click();
    await expect(heading(page, 'Stamp issued')).toBeVisible();
    await fitEverySize(page, 'success');

    // The same customer again within two minutes: asked first.
    await button(page, 'Scan another').click();
    await expect(searchingHeadline(page)).toBeVisible();
    await phone.askForStamp();
    await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
    await button(page, 'Approve stamp').click();
    await expect(button(page, 'Give another')).toBeEnabled();
    await fitEverySize(page, 'give-another', ['Give another', 'Cancel']);
    await button(page, 'Cancel').click();
    await button(page, 'Reject').click();
    await expect(searchingHeadline(page)).toBeVisible();

    await button(page, 'Switch to QR Scan').click();
    await expect(page.getByText('Point at the customer QR code')).toBeVisible();
    await fitEverySize(page, 'qr');
  },
);

collectTest(
  'the Bluetooth gate and a refused microphone fit every size',
  async ({ collectSandbox, signedInMerchant }) => {
    collectTest.setTimeout(180_000);
    const page = await signedInMerchant({ audio: silenceFixture(), grant: ['camera'] });
    await stampTab(page).click();
    await expect(page.getByTestId('collect-microphone-blocked')).toBeVisible();
    await fitEverySize(page, 'microphone-blocked');

    await setRadio(collectSandbox.url, { adapterState: 'off' });
    await expect(heading(page, 'Bluetooth required')).toBeVisible();
    await fitEverySize(page, 'gate');
    await setRadio(collectSandbox.url, { adapterState: 'on' });
  },
);
