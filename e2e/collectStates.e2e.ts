/*
 * Checks what the Stamp tab says when it cannot go on or needs a second answer: a refused
 * microphone or camera, a request withdrawn or run out, a repeated stamp, and the texts for a
 * screen reader. Where a scenario begins at an open request, atApproval signs in and brings page
 * and phone to the approval view. The screen reader scenario walks that path itself, because its
 * observer must be in place before the phone asks. Stamp counts come from a wallet loaded anew,
 * before and after the step they judge.
 */
import type { Page } from '@playwright/test';

import type { CustomerPhone } from '../sandbox/simulator/CustomerPhone';

import { expect } from './fixtures';
import { screenshot } from './support/app';
import {
  button,
  expectAccessible,
  heading,
  moveCloser,
  openStampTab,
  searchingHeadline,
  stampTab,
  test,
  toneFixture,
  type SignedInMerchant,
} from './support/collect';

// What the Stamp tab tells the merchant of itself; each scenario starts its own browser.
test.describe.configure({ timeout: 120_000 });

/**
 * Loads the wallet on each call, so two readings around a step differ by the stamps it gave. A
 * wallet without the merchant gives -1.
 */
async function bloomStamps(phone: CustomerPhone): Promise<number> {
  const wallet = await phone.refreshWallet();
  return wallet.find((m) => m.businessName === 'Bloom Bakery')?.stampCount ?? -1;
}

/** Signed in, the customer asking, proximity proven: the approval view. */
async function atApproval(
  signedInMerchant: SignedInMerchant,
  phone: CustomerPhone,
  options: Parameters<SignedInMerchant>[0] = {},
) {
  // The options are spread last and so win: installClock alone keeps the tone, while an audio
  // option would replace it.
  const page = await signedInMerchant({ audio: toneFixture(), ...options });
  // The tab has to be open first, as the phone looks for its advertisement before it can ask.
  await openStampTab(page);
  await phone.waitForMerchant();
  await phone.askForStamp();
  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
  return page;
}

const announcer = (page: Page) => page.getByTestId('collect-announcer');

test.describe('blocked, said plainly', () => {
  const micBlocked = 'Microphone permission required';
  const micHelp =
    'Allow the microphone for this site in your browser (the icon beside the address), then try again.';

  test('a refused microphone is said on the tab for as long as it lasts, with how to allow it and the QR way', async ({
    signedInMerchant,
    phoneOf,
  }) => {
    // Only the camera is granted, so the microphone is refused although a tone is supplied.
    const page = await signedInMerchant({ audio: toneFixture(), grant: ['camera'] });
    await stampTab(page).click();
    const card = page.getByTestId('collect-microphone-blocked');
    await expect(card.getByRole('heading', { name: micBlocked, exact: true })).toBeVisible();
    await expect(card.getByText(micHelp, { exact: true })).toBeVisible();
    await expect(button(page, 'Try again')).toBeEnabled();
    await expect(button(page, 'Switch to QR Scan')).toBeEnabled();
    await screenshot(page, 'collect-microphone-blocked');
    await expectAccessible(page, 'the blocked microphone');

    // A customer asking changes nothing: the tab cannot hear them, and says so, not "Move Closer".
    const phone = await phoneOf('ben@customer.test');
    await phone.waitForMerchant();
    await phone.askForStamp();
    // A view that never came and one still to come look the same, so the two counts of 0 below
    // mean something only after the tab has had ten seconds to react.
    await page.waitForTimeout(10_000);
    await expect(card.getByText(micHelp, { exact: true })).toBeVisible();
    await expect(moveCloser(page)).toHaveCount(0);
    await expect(heading(page, 'Approve stamp')).toHaveCount(0);

    await button(page, 'Switch to QR Scan').click();
    await expect(page.getByText('Point at the customer QR code', { exact: true })).toBeVisible();
  });

  test('a refused camera is said on the tab until it is closed, not in a passing toast', async ({
    signedInMerchant,
  }) => {
    const page = await signedInMerchant({ grant: ['microphone'] });
    await openStampTab(page);
    await button(page, 'Switch to QR Scan').click();
    const card = page.getByTestId('collect-camera-blocked');
    await expect(
      card.getByRole('heading', { name: 'Camera permission required', exact: true }),
    ).toBeVisible();
    await expect(
      card.getByText(
        'Allow the camera for this site in your browser (the icon beside the address), then switch to QR scan again.',
        { exact: true },
      ),
    ).toBeVisible();
    // The pause tells a lasting card from a toast; checked at once, both would pass.
    await page.waitForTimeout(6000);
    await expect(card).toBeVisible();
    await screenshot(page, 'collect-camera-blocked');
    await expectAccessible(page, 'the blocked camera');
    await button(page, 'Close').click();
    await expect(card).toHaveCount(0);
    await expect(searchingHeadline(page)).toBeVisible();
  });
});

test.describe('no approval left standing', () => {
  test('the customer who stops asking takes the tab back to scanning, saying so', async ({
    signedInMerchant,
    phoneOf,
  }) => {
    const phone = await phoneOf('ben@customer.test');
    const page = await atApproval(signedInMerchant, phone);
    await phone.stopAsking();
    await expect(searchingHeadline(page)).toBeVisible({ timeout: 10_000 });
    await expect(
      page.getByText('The customer stopped asking for a stamp.', { exact: true }),
    ).toBeVisible();
    await expect(heading(page, 'Approve stamp')).toHaveCount(0);
    await screenshot(page, 'collect-customer-stopped');
  });

  test('a request whose five minutes run out takes the tab back to scanning, saying so', async ({
    signedInMerchant,
    phoneOf,
  }) => {
    const phone = await phoneOf('ben@customer.test');
    const before = await bloomStamps(phone);
    const page = await atApproval(signedInMerchant, phone, { installClock: true });
    // Five minutes on the page's clock in 2-second leaps, while the phone, in real time, goes on
    // asking between them (a leap over its frames would be a phone fallen silent).
    for (let moved = 0; moved < 5 * 60_000 + 2000; moved += 2000) {
      // At most 151 leaps are made, 302 seconds of page time for about 30 real ones, which takes
      // the request past its 300.
      await page.clock.fastForward(2000);
      await page.waitForTimeout(200);
      // The first 120 leaps do not look at the page. After that the loop stops as soon as scanning
      // shows, so the clock is not pushed far past the message checked below.
      if (moved < 4 * 60_000) continue;
      if (await searchingHeadline(page).isVisible()) break;
    }
    // The loop may also end by its bound, so the return to scanning is asserted here.
    await expect(searchingHeadline(page)).toBeVisible({ timeout: 10_000 });
    await expect(
      page.getByText('The stamp request ran out of time.', { exact: true }),
    ).toBeVisible();
    await expect(heading(page, 'Approve stamp')).toHaveCount(0);
    expect(await bloomStamps(phone)).toBe(before);
  });
});

test('a second stamp for the same customer within two minutes is confirmed first', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const phone = await phoneOf('ben@customer.test');
  const before = await bloomStamps(phone);
  const page = await atApproval(signedInMerchant, phone);
  await button(page, 'Approve stamp').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible();
  await button(page, 'Scan another').click();
  await expect(searchingHeadline(page)).toBeVisible();

  // The phone asks anew at once, before it has seen its first stamp: the first session's frames
  // are still on the air, and are not served twice.
  await phone.askForStamp();
  await expect(heading(page, 'Approve stamp')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/already given/)).toHaveCount(0);
  await button(page, 'Approve stamp').click();
  // Normally only seconds have passed, yet the text expected says one minute: a shorter time is
  // told as 1.
  const question = page.getByText('Ben Ito got a stamp 1 minute ago. Give another?', {
    exact: true,
  });
  await expect(question).toBeVisible();
  await expect(button(page, 'Give another')).toBeEnabled();
  await screenshot(page, 'collect-give-another');
  await expectAccessible(page, 'the second-stamp question');
  expect(await bloomStamps(phone)).toBe(before + 1);

  // Cancel withdraws the question, not the request: the approval view stays and can be approved
  // again. From 3 stamps the wallet reads 4 here and 5 after "Give another".
  await button(page, 'Cancel').click();
  await expect(question).toHaveCount(0);
  await expect(button(page, 'Reject')).toBeEnabled();
  expect(await bloomStamps(phone)).toBe(before + 1);

  await button(page, 'Approve stamp').click();
  await button(page, 'Give another').click();
  await expect(heading(page, 'Stamp issued')).toBeVisible();
  expect(await bloomStamps(phone)).toBe(before + 2);
});

test('a screen reader is told who is asking, to approve or reject, and the stamp issued', async ({
  signedInMerchant,
  phoneOf,
}) => {
  const page = await signedInMerchant({ audio: toneFixture() });
  await openStampTab(page);
  await expect(announcer(page)).toHaveAttribute('aria-live', 'polite');
  await expect(announcer(page)).toHaveText('');
  // Every text the region holds, in order, however briefly.
  await announcer(page).evaluate((region) => {
    // The observer is tied to this one element, and its callback runs after a batch of changes,
    // reading the text as it then stands. If the tab swapped the element for a new one, nothing
    // more would be recorded.
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  const phone = await phoneOf('ben@customer.test');
  await phone.waitForMerchant();
  await phone.askForStamp();
  await expect(announcer(page)).toHaveText('Approve or reject the stamp for Ben Ito.', {
    timeout: 15_000,
  });
  await button(page, 'Approve stamp').click();
  await expect(announcer(page)).toHaveText('Stamp issued to Ben Ito.');
  // Drops empty texts and direct repeats, comparing with the unfiltered list: A, A, "", A gives A,
  // A, because a text set again after a clearing is said again.
  const said = await page.evaluate(() =>
    (window as unknown as { __said: string[] }).__said.filter(
      (text, i, all) => text !== '' && text !== all[i - 1],
    ),
  );
  // The exact list also proves the order: the request is announced before the name is, and the
  // name follows in a text of its own.
  expect(said).toEqual([
    'A customer is asking for a stamp.',
    'Approve or reject the stamp.',
    'Approve or reject the stamp for Ben Ito.',
    'Stamp issued to Ben Ito.',
  ]);
});
