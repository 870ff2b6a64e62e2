/*
 * Takes a merchant page and a simulated customer phone through one stamp each, checking the
 * customer card shown before approval and the count shown after it. The phone must find the
 * merchant before it asks, and its request is what brings up the approval view on the page. One
 * test uses a customer who already has a Bloom Bakery card, the other a customer without stamps
 * there.
 */
import { expect } from './fixtures';
import { expectNoSeriousAxeFindings } from './support/accessibility';
import { screenshot } from './support/app';
import { button, heading, openStampTab, toneFixture, test } from './support/collect';

test.describe.configure({ timeout: 120_000 });

test('the approval view shows the wallet card of the customer asking for a stamp', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  await openStampTab(page);

  const phone = await phoneOf('ava@customer.test');
  // Read before the request, so the later checks follow from it: a count of 3 must show as "3
  // stamps" on the card and "4 / 10" once issued.
  const stamps = phone.merchants.find((m) => m.businessName === 'Bloom Bakery')!.stampCount;
  await phone.waitForMerchant();
  await phone.askForStamp();

  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
  const card = page.getByTestId('customer-hero');
  await expect(card.getByRole('heading', { name: 'Ava Stone', exact: true })).toBeVisible();
  await expect(card.getByText(`${stamps} stamps`, { exact: true })).toBeVisible();
  // The accessibility check and the screenshot come before the click, because approving replaces
  // this view.
  await expect(button(page, 'Approve stamp')).toBeEnabled();
  await expectNoSeriousAxeFindings(page);
  await screenshot(page, 'collect-approval-customer');

  await button(page, 'Approve stamp').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible();
  await expect(page.getByText(`${stamps + 1} / 10`, { exact: true })).toBeVisible();
});

test('a first-time customer gets a card too: "New customer", "First stamp"', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  await openStampTab(page);
  const phone = await phoneOf('cleo@customer.test');
  await phone.waitForMerchant();
  await phone.askForStamp();

  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
  const card = page.getByTestId('customer-hero');
  await expect(card.getByRole('heading', { name: 'New customer', exact: true })).toBeVisible();
  await expect(card.getByText('First stamp', { exact: true })).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await screenshot(page, 'collect-approval-new-customer');

  await button(page, 'Approve stamp').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible();
  // A total of 1 confirms that the count started from zero for this customer.
  await expect(page.getByText('1 / 10', { exact: true })).toBeVisible();
});
