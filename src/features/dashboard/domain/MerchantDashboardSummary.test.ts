/*
 * Pins how the summary and campaign classes turn JSON into figures: what missing, null, fractional
 * and mistyped values become, and which of them fail the parse. Counts are lenient and read a
 * wrong type as 0, while changePercent, texts, flags and nested objects throw JsonTypeError. The
 * summary tables go through two small helpers, one parsing a whole answer and one only its
 * stampsToday part.
 */
import { JsonTypeError, type JsonObject } from '@/core/network/json';

import { MerchantDashboardCampaign } from './MerchantDashboardCampaign';
import { MerchantDashboardSummary } from './MerchantDashboardSummary';

const parse = (json: JsonObject) => MerchantDashboardSummary.fromJson(json);
const today = (stampsToday: JsonObject) => parse({ stampsToday });

describe('MerchantDashboardSummary.fromJson', () => {
  it('reads an empty object as zeros', () => {
    // The spread turns the instance into a plain object with all its fields, so a new field with a
    // default fails here until it is listed.
    expect({ ...parse({}) }).toEqual({
      stampsToday: 0,
      yesterdayCount: 0,
      dayOverDayDelta: 0,
      changePercent: null,
      activeCampaignsTotal: 0,
      activeCampaigns: [],
      walletHolders: 0,
      stampsLast7Days: 0,
      rewardsRedeemedToday: 0,
      offerRedemptionsToday: 0,
      loyaltyCardPublished: false,
    });
  });

  it('reads a full answer', () => {
    // The first campaign has no validUntil and the second no status: neither is required.
    const s = parse({
      outlet: { displayName: 'Bloom Riverside', scope: 'OUTLET', businessName: 'Bloom Bakery' },
      period: { label: 'Today' },
      stampsToday: { count: 12, yesterdayCount: 8, dayOverDayDelta: 4, changePercent: 50 },
      activeCampaigns: {
        total: 2,
        items: [
          { id: 'c1', title: 'Bloom Stamp Card', kind: 'LOYALTY_PROGRAM', status: 'LIVE' },
          { id: 'c2', title: 'Tuesday treat', kind: 'SPECIAL_OFFER', validUntil: '2026-01-01' },
        ],
      },
      quickStats: {
        walletHolders: 120,
        stampsLast7Days: 71,
        rewardsRedeemedToday: 2,
        offerRedemptionsToday: 3,
        loyaltyCardPublished: true,
      },
    });
    expect([s.stampsToday, s.yesterdayCount, s.dayOverDayDelta, s.changePercent]).toEqual([
      12, 8, 4, 50,
    ]);
    expect(s.activeCampaigns.map((c) => [c.title, c.kindLabel])).toEqual([
      ['Bloom Stamp Card', 'Loyalty program'],
      ['Tuesday treat', 'Special offer'],
    ]);
    expect([
      s.activeCampaignsTotal,
      s.walletHolders,
      s.stampsLast7Days,
      s.rewardsRedeemedToday,
      s.offerRedemptionsToday,
      s.loyaltyCardPublished,
    ]).toEqual([2, 120, 71, 2, 3, true]);
  });

  // A missing or null delta is worked out from the counts, 5 - 3 = 2, while one that was sent
  // wins, even -4. The text '7' counts as sent, so it reads 0 and does not fall back to 2.
  // Fractions are cut before subtracting: 2.7 and 9.9 give 2 - 9 = -7. A count of '5' reads 0,
  // hence 0 - 3 = -3.
  it.each<[JsonObject, number]>([
    [{ count: 5, yesterdayCount: 3 }, 2],
    [{ count: 5, yesterdayCount: 3, dayOverDayDelta: null }, 2],
    [{ count: 5, yesterdayCount: 3, dayOverDayDelta: -4 }, -4],
    [{ count: 5, yesterdayCount: 3, dayOverDayDelta: '7' }, 0],
    [{ count: 5, yesterdayCount: 3, dayOverDayDelta: 2.9 }, 2],
    [{ count: '5', yesterdayCount: 3 }, -3],
    [{ count: 2.7, yesterdayCount: 9.9 }, -7],
  ])('stampsToday %p has day-over-day delta %p', (json, delta) => {
    expect(today(json).dayOverDayDelta).toBe(delta);
  });

  // Fractions are cut towards zero, so -2.5 gives -2 and not -3. Text is not converted, even when
  // it holds digits.
  it.each<[unknown, number]>([
    [4.9, 4],
    [-2.5, -2],
    ['12', 0],
    [true, 0],
    [{}, 0],
    [null, 0],
  ])('count %p reads %p', (count, expected) => {
    expect(today({ count }).stampsToday).toBe(expected);
  });

  // A percentage of 0 stays apart from null: no change is not the same as no percentage.
  it.each<[unknown, number | null]>([
    [25, 25],
    [-40, -40],
    [0, 0],
    [null, null],
    [undefined, null],
  ])('changePercent %p is kept as %p', (changePercent, expected) => {
    expect(today({ changePercent }).changePercent).toBe(expected);
  });

  it('skips campaign entries that are not objects and keeps the total as sent', () => {
    // The total is not recounted from the list: it stays 3 though one entry of the three can be
    // read.
    const s = parse({ activeCampaigns: { total: 3, items: [{ title: 'A' }, 7, null] } });
    expect(s.activeCampaigns.map((c) => c.title)).toEqual(['A']);
    expect(s.activeCampaignsTotal).toBe(3);
  });

  // Each row holds a single bad value and leaves the rest out, which is allowed, so the throw can
  // come from that value alone.
  it.each<[string, JsonObject]>([
    ['changePercent with a fraction', { stampsToday: { changePercent: 12.5 } }],
    ['changePercent as text', { stampsToday: { changePercent: '25' } }],
    ['a numeric outlet name', { outlet: { displayName: 12 } }],
    ['a numeric outlet scope', { outlet: { scope: 1 } }],
    ['a list as business name', { outlet: { businessName: [] } }],
    ['a boolean period label', { period: { label: false } }],
    ['outlet as text', { outlet: 'Riverside' }],
    ['period as a list', { period: [] }],
    ['stampsToday as a number', { stampsToday: 5 }],
    ['activeCampaigns as a list', { activeCampaigns: [] }],
    ['quickStats as text', { quickStats: 'x' }],
    ['items as an object', { activeCampaigns: { items: {} } }],
    ['loyaltyCardPublished as 1', { quickStats: { loyaltyCardPublished: 1 } }],
    ['loyaltyCardPublished as text', { quickStats: { loyaltyCardPublished: 'true' } }],
    ['a numeric campaign title', { activeCampaigns: { items: [{ title: 3 }] } }],
    ['a campaign id object', { activeCampaigns: { items: [{ id: {} }] } }],
  ])('fails on %s', (_case, json) => {
    expect(() => parse(json)).toThrow(JsonTypeError);
  });

  // Null passes where a value of the wrong type, as in the table above, does not.
  it('reads null sub-objects as empty ones', () => {
    const s = parse({ outlet: null, period: null, stampsToday: null, quickStats: null });
    expect([s.stampsToday, s.walletHolders, s.loyaltyCardPublished]).toEqual([0, 0, false]);
  });
});

describe('MerchantDashboardCampaign', () => {
  // After the JSON come title, kind, isLoyaltyProgram and kindLabel. The kind is compared by exact
  // case: 'loyalty_program' is kept as sent but labelled a special offer, like the unknown
  // 'FLASH_SALE'.
  it.each<[JsonObject, string, string, boolean, string]>([
    [{}, 'Campaign', 'SPECIAL_OFFER', false, 'Special offer'],
    [{ title: null, kind: null }, 'Campaign', 'SPECIAL_OFFER', false, 'Special offer'],
    [
      { title: 'Card', kind: 'LOYALTY_PROGRAM' },
      'Card',
      'LOYALTY_PROGRAM',
      true,
      'Loyalty program',
    ],
    [{ kind: 'loyalty_program' }, 'Campaign', 'loyalty_program', false, 'Special offer'],
    [{ kind: 'FLASH_SALE' }, 'Campaign', 'FLASH_SALE', false, 'Special offer'],
  ])('%p', (json, title, kind, isLoyalty, label) => {
    const c = MerchantDashboardCampaign.fromJson(json);
    expect([c.title, c.kind, c.isLoyaltyProgram, c.kindLabel]).toEqual([
      title,
      kind,
      isLoyalty,
      label,
    ]);
  });
});
