import type { CustomerPhone } from '../sandbox/simulator/CustomerPhone';
import { expect } from './fixtures';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { accounts, openAppAtLogin, screenshot, signIn } from './support/app';
import {
  button,
  customerPhone,
  heading,
  launchMerchantBrowser,
  openStampTab,
  toneFixture,
  type MerchantBrowser,
  test,
} from './support/collect';

test.describe.configure({ timeout: 120_000 });

let merchant: MerchantBrowser | null = null;
const phones: CustomerPhone[] = [];

test.afterEach(async () => {
  for (const phone of phones.splice(0)) phone.stop();
  const errors = merchant?.errors ?? [];
  await merchant?.close();
  merchant = null;
  expect(errors).toEqual([]);
});

test('the approval view shows the wallet card of the customer asking for a stamp', async ({
  collectSandbox: sandbox,
}) => {
  merchant = await launchMerchantBrowser({ baseURL: sandbox.url, audio: toneFixture() });
  const { page } = merchant;
  await openAppAtLogin(page);
  await signIn(page, accounts.admin);
  await openStampTab(page);

  const phone = await customerPhone(sandbox.url, 'ava@customer.test');
  phones.push(phone);
  const stamps = phone.merchants.find((m) => m.businessName === 'Bloom Bakery')!.stampCount;
  await phone.waitForMerchant();
  await phone.askForStamp();

  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
  const card = page.getByTestId('customer-hero');
  await expect(card.getByRole('heading', { name: 'Ava Stone', exact: true })).toBeVisible();
  await expect(card.getByText(`${stamps} stamps`, { exact: true })).toBeVisible();
  await expect(button(page, 'Approve stamp')).toBeEnabled();
  await expectNoSeriousAxeFindings(page);
  await screenshot(page, 'collect-approval-customer');

  await button(page, 'Approve stamp').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible();
  await expect(page.getByText(`${stamps + 1} / 10`, { exact: true })).toBeVisible();
});
