/*
 * Checks when the Stamp tab is blocked by the Bluetooth card, when it only reports trouble under
 * its headline, and how it recovers from each. Tests change the sandbox's simulated radio with
 * `setRadio`, or cut the radio's WebSocket, then look both at the page and at the sandbox's device
 * list to see whether the merchant is really advertising. An adapter that is off or a refused
 * permission brings up the card; an unreachable radio or a refused microphone must not.
 */
import type { Page, WebSocketRoute } from '@playwright/test';

import { expect } from './fixtures';
import { accounts, screenshot } from './support/app';
import {
  button,
  expectAccessible,
  heading,
  moveCloser,
  radioDevices,
  searchingHeadline,
  setRadio,
  stampTab,
  toneFixture,
  test,
} from './support/collect';

test.describe.configure({ timeout: 120_000 });

/**
 * A function and not a stored locator, since each test has its own page.
 */
const gateCard = (page: Page) => heading(page, 'Bluetooth required');

test('the Bluetooth gate follows the adapter and the permissions, and the tab starts by itself', async ({
  collectSandbox: sandbox,
  signedInMerchant,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  // Asks the sandbox, so the answer is what the radio does and not what the page claims. False
  // also covers a merchant device that is not listed at all.
  const advertising = async () =>
    (await radioDevices(sandbox.url)).find((d) => d.role === 'merchant')?.advertising ?? false;

  await setRadio(sandbox.url, { adapterState: 'off' });
  await stampTab(page).click();
  await expect(gateCard(page)).toBeVisible();
  await expect(page.getByText('Turn on Bluetooth in Settings.', { exact: true })).toBeVisible();
  await expect(button(page, 'Allow Bluetooth')).toBeEnabled();
  // A web page has no settings page of its own to open.
  await expect(button(page, 'Open Settings')).toBeHidden();
  // Behind the card the tab neither advertises nor takes taps; the card offers the QR path.
  expect(await advertising()).toBe(false);
  // Exactly one such button may be offered while the card is up; the next check places it inside
  // the card.
  await expect(button(page, 'Switch to QR Scan')).toHaveCount(1);
  await expect(
    page.getByTestId('bluetooth-gate-block').getByRole('button', { name: 'Switch to QR Scan' }),
  ).toBeVisible();
  await expect(page.locator('[inert] [data-testid="collect-tab"]')).toHaveCount(1);
  await expectFocusNeverEntersTab(page);
  await screenshot(page, 'collect-gate-adapter-off');
  await expectAccessible(page, 'the gate card');

  // Nothing is clicked or reloaded after this: the card has to go and advertising has to start
  // from the adapter change alone.
  await setRadio(sandbox.url, { adapterState: 'on' });
  await expect(gateCard(page)).toBeHidden();
  await expect(searchingHeadline(page)).toBeVisible();
  await expect.poll(advertising).toBe(true);

  // A refused permission: shown on the next evaluation, here when the tab is shown again.
  await setRadio(sandbox.url, { permissions: { bluetoothScan: 'denied' } });
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await stampTab(page).click();
  await expect(gateCard(page)).toBeVisible();
  await expect(button(page, 'Allow Bluetooth')).toBeEnabled();
  await expect(button(page, 'Open Settings')).toBeHidden();
  await expect(page.getByText('Turn on Bluetooth in Settings.', { exact: true })).toBeHidden();
  // Polled because the radio may stop a moment after the card appears.
  await expect.poll(advertising).toBe(false);
  await screenshot(page, 'collect-gate-permissions');

  // The permission is still denied at this first click, so the card has to stay. Only the click
  // after the grant may clear it.
  await button(page, 'Allow Bluetooth').click();
  await expect(gateCard(page)).toBeVisible();
  await setRadio(sandbox.url, { permissions: { bluetoothScan: 'granted' } });
  await button(page, 'Allow Bluetooth').click();
  await expect(gateCard(page)).toBeHidden();
  await expect.poll(advertising).toBe(true);
});

/** Tabbing through the whole page never lands on the covered content. */
async function expectFocusNeverEntersTab(page: Page): Promise<void> {
  // Each of the 25 presses records whether focus sits inside the tab, and the list is judged at
  // the end. With nothing focused the optional chain gives undefined, which `!= null` turns into
  // false.
  const focusedInside: boolean[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    focusedInside.push(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid="collect-tab"]') != null,
      ),
    );
  }
  expect(focusedInside).not.toContain(true);
}

test('the card\'s own "Switch to QR Scan" opens the camera scanner', async ({
  collectSandbox: sandbox,
  signedInMerchant,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  // Set before the tab is first opened, so the card's first appearance already reflects a
  // permission that can only be changed in Settings.
  await setRadio(sandbox.url, { permissions: { bluetoothAdvertise: 'permanentlyDenied' } });
  await stampTab(page).click();
  await expect(gateCard(page)).toBeVisible();
  await expect(page.getByText('Allow Bluetooth in Settings.', { exact: true })).toBeVisible();
  await screenshot(page, 'collect-gate-denied-for-good');
  await button(page, 'Switch to QR Scan').click();
  await expect(page.getByText('Point at the customer QR code', { exact: true })).toBeVisible();
  await expect(gateCard(page)).toBeHidden();
});

test('a radio out of reach shows "Reconnecting…" under the headline, not the card, and recovers', async ({
  collectSandbox: sandbox,
  signedInMerchant,
  phoneOf,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  const advertising = async () =>
    (await radioDevices(sandbox.url)).find((d) => d.role === 'merchant')?.advertising ?? false;
  const reconnecting = page.getByText('Reconnecting…', { exact: true });
  // The radio's socket runs through the test: refused while "down", dropped to start an outage.
  let reachable = false;
  const open: WebSocketRoute[] = [];
  // Only sockets opened after this call are routed, hence the reload below. The handler reads
  // `reachable` at each connection attempt, so flipping the flag is enough to let the page's next
  // retry through.
  await page.routeWebSocket(/\/air$/, (socket) => {
    if (!reachable) {
      void socket.close();
      return;
    }
    socket.connectToServer();
    open.push(socket);
  });
  // The flag goes down before the sockets are closed, so a quick reconnect is refused too.
  // `splice(0)` empties the list, leaving only sockets opened later for another drop.
  const drop = async () => {
    reachable = false;
    for (const socket of open.splice(0)) await socket.close();
  };
  await page.reload();

  // Down from the start: no card, the outage is said under the headline.
  await stampTab(page).click();
  await expect(reconnecting).toBeVisible();
  await expect(gateCard(page)).toBeHidden();
  await expect(searchingHeadline(page)).toBeVisible();
  reachable = true;
  await expect(reconnecting).toBeHidden({ timeout: 15_000 });
  await expect.poll(advertising, { timeout: 15_000 }).toBe(true);

  // Gone mid-session for a few seconds, then back: cleared, and a stamp still goes through.
  await drop();
  await expect(reconnecting).toBeVisible();
  await expect(gateCard(page)).toBeHidden();
  await screenshot(page, 'collect-reconnecting');
  await expectAccessible(page, 'the tab while reconnecting');
  await page.waitForTimeout(3000);
  reachable = true;
  await expect(reconnecting).toBeHidden({ timeout: 15_000 });
  await expect.poll(advertising, { timeout: 15_000 }).toBe(true);

  // Advertising alone would not prove recovery, so a customer goes through the whole exchange up
  // to the approval view over the new socket.
  const phone = await phoneOf('ben@customer.test');
  await phone.waitForMerchant();
  await phone.askForStamp();
  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 20_000 });
});

test('a refused microphone says so on the tab, and a customer asking is not told to move closer', async ({
  signedInMerchant,
  phoneOf,
}) => {
  // Only the camera is granted, so the page's request for the microphone is refused even though an
  // audio fixture is supplied.
  const page = await signedInMerchant({
    audio: toneFixture(),
    grant: ['camera'],
    account: accounts.riverside,
  });
  await stampTab(page).click();
  await expect(page.getByText('Microphone permission required', { exact: true })).toBeVisible();

  const phone = await phoneOf('ben@customer.test');
  await phone.waitForMerchant();
  await phone.askForStamp();
  // Gives a wrong "move closer" hint time to appear; a count of zero checked at once would pass
  // before the tab had reacted.
  await page.waitForTimeout(5000);
  await expect(
    page.getByText('Microphone permission required', { exact: true }).first(),
  ).toBeVisible();
  await expect(moveCloser(page)).toHaveCount(0);
  await expect(heading(page, 'Approve stamp')).toBeHidden();
});
