/*
 * Mounts the customer detail screen with stubbed fetch functions and checks what a person can read
 * and press: the sections and their empty texts, the event labels, the failure text, the
 * capped-history note and the contact links. Answers are built from partial JSON through the real
 * parser, and `show` mounts the screen and waits for the answer, so a test can assert as soon as
 * it returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { ApiStateError } from '@/core/network/errors';
import { MerchantCustomerDetail } from '@/features/customers/domain/MerchantCustomerDetail';
import { renderScreen } from '@/testing/renderScreen';

import { MerchantCustomerDetailScreen } from './MerchantCustomerDetailScreen';

const DETAIL_LOAD_FAILED = 'Could not load customer history.';
const HISTORY_CAPPED = 'Showing the latest 500';

// Jest lifts this call above the imports, so the factory cannot use an imported helper and loads
// it with requireActual instead.
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);

/**
 * The cast lets a test give just the fields it is about; the rest fall to whatever fromJson makes
 * of missing ones, such as empty histories.
 */
const detail = (json: object) => MerchantCustomerDetail.fromJson(json as never);

/**
 * Each call gets a new session unless the test passes one, so the process-wide session never
 * supplies a business name here.
 */
async function show(
  fetchDetail: (id: string) => Promise<MerchantCustomerDetail>,
  session = new MerchantSession(),
) {
  const onClose = jest.fn();
  await renderScreen(
    <MerchantCustomerDetailScreen
      b2cUserId="u1"
      fetchDetail={fetchDetail}
      onClose={onClose}
      session={session}
    />,
  );
  // Gives the fetch promise a turn to settle inside act, so the assertions that follow see the
  // loaded or failed screen instead of the spinner.
  await act(async () => {
    await Promise.resolve();
  });
  return onClose;
}

describe('MerchantCustomerDetailScreen', () => {
  it('shows the hero and three sections, each with its empty text', async () => {
    const fetch = jest.fn().mockResolvedValue(detail({ b2cUserId: 'u1', displayName: 'Ben Ito' }));
    const onClose = await show(fetch);
    expect(fetch).toHaveBeenCalledWith('u1', { signal: expect.any(AbortSignal) });
    expect(screen.getByRole('header', { name: 'Ben Ito' })).toBeOnTheScreen();
    for (const text of [
      'Stamp history',
      'No stamps recorded yet.',
      'Rewards claimed',
      'No tier rewards claimed yet.',
      'Special offers',
      'No special offers redeemed yet.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lists the events of each section, with a divider under all but the last', async () => {
    await show(() =>
      Promise.resolve(
        detail({
          displayName: 'Ava Stone',
          stamps: [
            { delta: 1, channel: 'QR_CUSTOMER', outletName: 'Bloom Riverside', at: 'x' },
            { delta: -5, channel: 'PROXIMITY_SESSION', at: 'y' },
          ],
          rewards: [{ rewardTitle: 'Free coffee', thresholdStamps: 5 }],
          offers: [{ offerTitle: 'Tuesday treat', outletName: 'Bloom Old Town' }],
        }),
      ),
    );
    // The times 'x' and 'y' are not dates and come through unchanged, so unreadable times are
    // shown as sent. The second event has no outlet, and its label leaves that part out without a
    // gap.
    expect(
      screen.getByLabelText('+1 stamp, Bloom Riverside, x · QR scan, QR scan'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('-5 stamps, y · Proximity, Proximity')).toBeOnTheScreen();
    expect(screen.getByLabelText('Free coffee, 5 stamps')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tuesday treat, Bloom Old Town, Redeemed')).toBeOnTheScreen();
    const tiles = screen.getAllByTestId('history-tile');
    // Counts the styles in force on each tile, where the divider adds one. The first stamp has
    // another below it, giving 2; the second stamp, the lone reward and the lone offer are each
    // last in their section, giving 1.
    expect(tiles.map((t) => (t.props.style as object[]).filter(Boolean).length)).toEqual([
      2, 1, 1, 1,
    ]);
  });

  it.each([
    ['an HTTP failure', new Error('Request failed with status code 404')],
    ['an answer without data', new ApiStateError('Invalid customer response')],
  ])('shows the one failure text for %s', async (_case, error) => {
    await show(() => Promise.reject(error));
    expect(screen.getByText(DETAIL_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('Stamp history')).toBeNull();
  });

  // The two counts sit either side of the limit: 499 events prove the list complete, while 500 may
  // be all there are or a list cut short, so the note appears.
  it.each<[string, number, boolean]>([
    ['499 stamp events', 499, false],
    ["500 stamp events, the server's cap", 500, true],
  ])('with %s says whether older events are left out', async (_, count, capped) => {
    const stamps = Array.from({ length: count }, (_, i) => ({
      id: `s${i}`,
      at: '2024-03-05T10:00:00',
      delta: 1,
      channel: 'QR_CUSTOMER',
      outletName: 'Riverside',
    }));
    await show(jest.fn().mockResolvedValue(detail({ b2cUserId: 'u1', stamps })));
    expect(screen.queryByText(HISTORY_CAPPED) !== null).toBe(capped);
  });

  describe('contact actions', () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    // mockReset clears the recorded calls along with the stubbed result, so the result has to be
    // set again before each test.
    beforeEach(() => openURL.mockReset().mockResolvedValue(true));
    const links = () => screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel);

    it("open the dialler, WhatsApp with the card's progress, and mail with the business", async () => {
      const session = new MerchantSession();
      session.applyUser(new MerchantUserSnapshot({ displayName: 'Bloom Bakery' }));
      await show(
        () =>
          Promise.resolve(
            detail({
              displayName: 'Ava Stone',
              phone: '+91 90000 00001',
              email: 'ava@customer.test',
              currentStampCount: 7,
              totalStamps: 10,
            }),
          ),
        session,
      );
      expect(links()).toEqual(['Call', 'WhatsApp', 'Email']);
      for (const name of ['Call', 'WhatsApp', 'Email']) {
        await fireEvent.press(screen.getByRole('link', { name }));
      }
      // The one phone number takes two forms: the dialler link drops the spaces and keeps the plus
      // sign, while the WhatsApp link keeps digits alone. The business name from the session ends
      // up in both the message and the mail subject.
      expect(openURL.mock.calls.map(([url]) => url)).toEqual([
        'tel:+919000000001',
        `https://wa.me/919000000001?text=${encodeURIComponent('Hi Ava Stone, you have 7 of 10 stamps on your Bloom Bakery card.')}`,
        'mailto:ava@customer.test?subject=Bloom%20Bakery',
      ]);
    });

    // The middle row's number has no country code: it can still be dialled, but no WhatsApp link
    // is offered for it.
    it.each<[string, object, string[]]>([
      ['only an email', { email: 'ben@customer.test' }, ['Email']],
      ['a number WhatsApp cannot take', { phone: '022 2345 6789' }, ['Call']],
      ['no contact', {}, []],
    ])('with %s offer only what it allows', async (_case, contact, expected) => {
      await show(() => Promise.resolve(detail({ displayName: 'Ben Ito', ...contact })));
      expect(links()).toEqual(expected);
    });
  });
});
