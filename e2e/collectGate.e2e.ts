import type { Page } from '@playwright/test';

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

const gateCard = (page: Page) => heading(page, 'Bluetooth required');

test('the Bluetooth gate follows the adapter and the permissions, and the tab starts by itself', async ({
  collectSandbox: sandbox,
  signedInMerchant,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  const advertising = async () =>
    (await radioDevices(sandbox.url)).find((d) => d.role === 'merchant')?.advertising ?? false;

  await setRadio(sandbox.url, { adapterState: 'off' });
  await stampTab(page).click();
  await expect(gateCard(page)).toBeVisible();
  await expect(page.getByText('Turn on Bluetooth in Settings.', { exact: true })).toBeVisible();
  await expect(button(page, 'Allow Bluetooth')).toBeEnabled();
  await expect(button(page, 'Open Settings')).toBeEnabled();
  // Behind the card the tab neither advertises nor takes taps.
  expect(await advertising()).toBe(false);
  await expect(button(page, 'Switch to QR Scan')).toBeHidden();
  await screenshot(page, 'collect-gate-adapter-off');
  await expectAccessible(page, 'the gate card');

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
  await expect.poll(advertising).toBe(false);
  await screenshot(page, 'collect-gate-permissions');

  await button(page, 'Allow Bluetooth').click();
  await expect(gateCard(page)).toBeVisible();
  await setRadio(sandbox.url, { permissions: { bluetoothScan: 'granted' } });
  await button(page, 'Allow Bluetooth').click();
  await expect(gateCard(page)).toBeHidden();
  await expect.poll(advertising).toBe(true);
});

test('a refused microphone asks for the microphone permission', async ({
  signedInMerchant,
  phoneOf,
}) => {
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
  await expect(moveCloser(page)).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText('Microphone permission required', { exact: true }).first(),
  ).toBeVisible();
  await expect(heading(page, 'Approve stamp')).toBeHidden();
});
