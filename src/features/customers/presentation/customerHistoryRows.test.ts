/*
 * Checks the text and colour of the history rows built from stamp, reward and offer events. The
 * two text helpers are tested first, with literal English strings; the row tests then compare
 * whole rows, so an extra or missing field with a value fails too. The rows share one timestamp,
 * one formatted date and the English words, and the last test swaps only the formats.
 */
import {
  CustomerOfferEvent,
  CustomerRewardEvent,
  CustomerStampEvent,
} from '@/features/customers/domain/customerEvents';
import { formatMerchantDateTime } from '@/features/customers/domain/merchantDateFormat';
import { appI18n } from '@/i18n/appI18n';
import { formatsFor } from '@/i18n/formats';

import {
  channelLabel,
  offerRow,
  OFFER_TRAILING_COLOR,
  REWARD_COLOR,
  rewardRow,
  stampAmount,
  STAMP_COLOR,
  stampRow,
} from './customerHistoryRows';

const english = { t: appI18n.t, formats: formatsFor('en') };
const at = '2024-03-05T15:07:00';
/**
 * Made without passing formats, so the row tests hold only while the formatter's default agrees
 * with `formatsFor('en')`.
 */
const when = formatMerchantDateTime(at);

describe('history rows', () => {
  // The lookup is exact and minds case: 'qr_customer' misses the known 'QR_CUSTOMER' and falls
  // back to its own text with the underscore turned into a space. An empty channel stays empty.
  it.each([
    ['PROXIMITY_SESSION', 'Proximity'],
    ['QR_CUSTOMER', 'QR scan'],
    ['MERCHANT_PORTAL_MANUAL', 'Manual'],
    ['GIFT_CARD', 'gift card'],
    ['BIRTHDAY_BONUS_DAY', 'birthday bonus day'],
    ['qr_customer', 'qr customer'],
    ['', ''],
  ])('channel %p reads %p', (channel, label) => {
    expect(channelLabel(english.t, channel)).toBe(label);
  });

  // Zero takes no sign and the plural, while -1 takes the singular like 1.
  it.each([
    [1, '+1 stamp'],
    [3, '+3 stamps'],
    [0, '0 stamps'],
    [-1, '-1 stamp'],
    [-2, '-2 stamps'],
  ])('a delta of %p reads %p', (delta, text) => {
    expect(stampAmount(english.t, delta)).toBe(text);
  });

  // An empty outlet name still keeps its line, so the second case expects a subtitle that begins
  // with the line break.
  it.each<[CustomerStampEvent, string, string]>([
    [
      new CustomerStampEvent({
        at,
        delta: 1,
        channel: 'QR_CUSTOMER',
        outletName: 'Bloom Riverside',
      }),
      'Bloom Riverside',
      'QR scan',
    ],
    [
      new CustomerStampEvent({ at, delta: 2, channel: 'SOME_CHANNEL', outletName: '' }),
      '',
      'some channel',
    ],
  ])('a stamp event shows the outlet over the date and channel', (event, outlet, channel) => {
    expect(stampRow(event, english)).toEqual({
      title: stampAmount(english.t, event.delta),
      subtitle: `${outlet}\n${when} · ${channel}`,
      trailing: channel,
      trailingColor: STAMP_COLOR,
    });
  });

  // Null and '' differ: null drops the outlet line altogether, '' leaves a blank first line.
  it.each<[string | null, string]>([
    ['Bloom Old Town', `Bloom Old Town\n${when}`],
    [null, when],
    ['', `\n${when}`],
  ])('a reward event at outlet %p has subtitle %p and its threshold', (outlet, subtitle) => {
    expect(
      rewardRow(
        new CustomerRewardEvent({
          at,
          rewardTitle: 'Free coffee',
          thresholdStamps: 1,
          outletName: outlet,
        }),
        english,
      ),
    ).toEqual({
      title: 'Free coffee',
      subtitle,
      trailing: '1 stamp',
      trailingColor: REWARD_COLOR,
    });
  });

  it('an offer event reads as redeemed', () => {
    expect(
      offerRow(
        new CustomerOfferEvent({ at, offerTitle: 'Tuesday treat', outletName: null }),
        english,
      ),
    ).toEqual({
      title: 'Tuesday treat',
      subtitle: when,
      trailing: 'Redeemed',
      trailingColor: OFFER_TRAILING_COLOR,
    });
  });

  it('writes the date in the formats it is given', () => {
    // The translator is the same as before, so the Hindi month can only come from the formats;
    // 15:07 reads as 3:07 pm.
    const hindiDates = { t: appI18n.t, formats: formatsFor('hi') };
    const event = new CustomerOfferEvent({ at, offerTitle: 'Tuesday treat', outletName: null });
    expect(offerRow(event, hindiDates).subtitle).toBe('5 मार्च 2024 · 3:07 pm');
  });
});
