/*
 * Exercises the parsers that turn loyalty JSON into typed results: which result class a scan
 * answer yields, which malformed fields throw, and which defaults fill the gaps. Tables of
 * hand-picked answers come first, then a fast-check property feeds random objects to three parsers
 * and accepts either a value or a `JsonTypeError`. The remaining suites follow a customer block
 * into its summary and check the title and subtitle derived there. Parsing is synchronous and the
 * cases share no state, so they can run in any order.
 */
import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject } from '@/core/network/json';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

import { CollectStampCustomerInfo } from './CollectStampCustomerInfo';
import {
  MerchantQrOfferRedemptionResult,
  MerchantQrScanResult,
  MerchantQrStampResult,
  MerchantQrTierClaimResult,
} from './MerchantQrScanResult';

describe('MerchantQrScanResult.fromJson', () => {
  it.each<[string, JsonObject, Function, Record<string, unknown>]>([
    [
      'a bare stamp',
      { kind: 'COLLECT_STAMP' },
      MerchantQrStampResult,
      { newStampCount: 0, customer: null, claimDetail: null },
    ],
    [
      'an unknown kind with an offer title',
      { kind: 'X', offerTitle: 'Tea' },
      MerchantQrOfferRedemptionResult,
      { offerTitle: 'Tea' },
    ],
    [
      'an unknown kind with nothing',
      { kind: 'X' },
      MerchantQrTierClaimResult,
      { rewardTitle: 'Loyalty reward', thresholdStamps: null },
    ],
    [
      'no kind with a stamp count',
      { newStampCount: 4, offerTitle: 'Tea' },
      MerchantQrStampResult,
      { newStampCount: 4 },
    ],
    [
      'an offer without title',
      { kind: 'REDEEM_SPECIAL_OFFER' },
      MerchantQrOfferRedemptionResult,
      {
        claimDetail: {
          label: 'Offer redeemed',
          title: 'Special offer',
          description: null,
          thresholdStamps: null,
        },
      },
    ],
    [
      'a fractional threshold',
      { kind: 'CLAIM_TIER_REWARD', thresholdStamps: 7.9 },
      MerchantQrTierClaimResult,
      { thresholdStamps: 7 },
    ],
    [
      'a text threshold',
      { kind: 'CLAIM_TIER_REWARD', thresholdStamps: '7' },
      MerchantQrTierClaimResult,
      { thresholdStamps: null },
    ],
    [
      'a tier claim',
      {
        kind: 'CLAIM_TIER_REWARD',
        rewardTitle: 'Free coffee',
        rewardDescription: 'Any size',
        thresholdStamps: 5,
        redemptionId: 'r1',
      },
      MerchantQrTierClaimResult,
      {
        claimDetail: {
          label: 'Reward claimed',
          title: 'Free coffee',
          description: 'Any size',
          thresholdStamps: 5,
        },
      },
    ],
  ])('reads %s', (_label, json, type, expected) => {
    const result = MerchantQrScanResult.fromJson(json);
    expect(result).toBeInstanceOf(type);
    // The match is partial, nested objects included: the `claimDetail` rows leave out `kind` and
    // still pass, although the getter returns it.
    expect(result).toMatchObject(expected);
  });

  // `newStampCount` is strict where `thresholdStamps` is lenient: 2.5 fails here, while 7.9 became
  // 7 above. The last row shows that the customer block is parsed whatever the kind, so a bad name
  // fails even an answer of unknown kind.
  it.each<[string, JsonObject]>([
    ['a real stamp count', { kind: 'COLLECT_STAMP', newStampCount: 2.5 }],
    ['a text stamp count', { kind: 'COLLECT_STAMP', newStampCount: '2' }],
    ['a customer that is a list', { kind: 'COLLECT_STAMP', customer: [] }],
    ['a numeric offer title', { kind: 'REDEEM_SPECIAL_OFFER', offerTitle: 3 }],
    ['a numeric claim id', { kind: 'REDEEM_SPECIAL_OFFER', claimId: 3 }],
    ['a customer name that is an object', { kind: 'X', customer: { displayName: {} } }],
  ])('fails on %s', (_label, json) => {
    expect(() => MerchantQrScanResult.fromJson(json)).toThrow(JsonTypeError);
  });

  it('either parses or throws its parse error for arbitrary JSON', () => {
    // Freely generated names would hardly ever hit a field the parsers read, so they are drawn
    // from a fixed list.
    const keys = fc.constantFrom(
      'kind',
      'customer',
      'newStampCount',
      'offerTitle',
      'rewardTitle',
      'thresholdStamps',
      'claimId',
      'redemptionId',
      'b2cUserId',
      'displayName',
      'currentStampCount',
      'totalStamps',
      'walletEntryId',
    );
    // Mixed into the values so that the branches for known kinds are reached; a random string
    // would practically never equal one of them.
    const kinds = fc.constantFrom('COLLECT_STAMP', 'CLAIM_TIER_REWARD', 'REDEEM_SPECIAL_OFFER');
    const value = fc.oneof(fc.jsonValue(), kinds);
    // One level of nesting lets `customer` be an object with plausible fields of its own, not just
    // arbitrary JSON.
    const objects = fc.dictionary(keys, fc.oneof(value, fc.dictionary(keys, value)));
    fc.assert(
      fc.property(objects, (json) => {
        for (const parse of [
          () => MerchantQrScanResult.fromJson(json),
          () => CollectStampCustomerInfo.fromJson(json),
          () => MerchantCustomerSummary.fromJson(json),
        ]) {
          try {
            expect(parse()).toBeDefined();
          } catch (error) {
            // Any other error fails the property, for instance a plain `TypeError` from reading a
            // field of null. A failed `toBeDefined` lands here too and is rejected the same way.
            expect(error).toBeInstanceOf(JsonTypeError);
          }
        }
      }),
    );
  });
});

describe('CollectStampCustomerInfo', () => {
  it('applies the integer fallbacks', () => {
    // 3.6 is cut to 3, not rounded to 4; the absent total falls back to 10 and the absent id to
    // empty text.
    const info = CollectStampCustomerInfo.fromJson({ currentStampCount: 3.6 });
    expect([info.currentStampCount, info.totalStamps, info.b2cUserId]).toEqual([3, 10, '']);
  });

  it('turns into a summary without an enrolment date', () => {
    const summary = CollectStampCustomerInfo.fromJson({
      b2cUserId: 'u1',
      email: 'ava@customer.test',
      currentStampCount: 8,
      totalStamps: 12,
    }).toSummary();
    expect(summary).toEqual(
      new MerchantCustomerSummary({
        b2cUserId: 'u1',
        displayName: null,
        email: 'ava@customer.test',
        phone: null,
        currentStampCount: 8,
        enrolledAt: '',
      }),
    );
    // With no name or phone the email moves up to the title, and the subtitle stays null instead
    // of repeating it.
    expect([summary.title, summary.subtitle]).toEqual(['ava@customer.test', null]);
  });
});

describe('MerchantCustomerSummary title and subtitle', () => {
  it.each([
    [{ displayName: 'Ava Stone', phone: ' 98200 ', email: 'a@x' }, 'Ava Stone', '98200'],
    [{ displayName: 'Ava Stone', email: ' a@x ' }, 'Ava Stone', 'a@x'],
    [{ displayName: '  ', phone: ' 98200 ', email: 'a@x' }, '98200', 'a@x'],
    [{}, 'Customer', null],
  ])('%p → %p / %p', (json, title, subtitle) => {
    // Blank text counts as absent and the rest is trimmed: with a name of two spaces, the phone
    // becomes the title and the email the subtitle.
    const summary = MerchantCustomerSummary.fromJson(json);
    expect([summary.title, summary.subtitle]).toEqual([title, subtitle]);
  });
});
