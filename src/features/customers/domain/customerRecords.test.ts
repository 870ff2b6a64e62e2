/*
 * Fixes how tolerant the customer records are when they read JSON. Missing or null fields take
 * defaults, numbers of the wrong type fall back too, but text of the wrong type and lists that are
 * not lists throw a JsonTypeError. The cases run from the single customer through the page and the
 * history events to the detail, which combines them.
 */
import { JsonTypeError, type JsonObject } from '@/core/network/json';

import { CustomerOfferEvent, CustomerRewardEvent, CustomerStampEvent } from './customerEvents';
import { MerchantCustomerDetail } from './MerchantCustomerDetail';
import { MerchantCustomerListPage } from './MerchantCustomerListPage';
import { MerchantCustomerSummary } from './MerchantCustomerSummary';

describe('MerchantCustomerSummary', () => {
  it('reads every field', () => {
    const s = MerchantCustomerSummary.fromJson({
      walletEntryId: 'w1',
      b2cUserId: 'u1',
      displayName: 'Ava Stone',
      email: 'ava@customer.test',
      phone: '+91 9000000001',
      currentStampCount: 7,
      enrolledAt: '2024-03-05T10:00:00Z',
    });
    // Compared as an array of picked fields, so `walletEntryId`, which the record does not keep,
    // has no place in the result.
    expect([
      s.b2cUserId,
      s.displayName,
      s.email,
      s.phone,
      s.currentStampCount,
      s.enrolledAt,
    ]).toEqual([
      'u1',
      'Ava Stone',
      'ava@customer.test',
      '+91 9000000001',
      7,
      '2024-03-05T10:00:00Z',
    ]);
  });

  // Name, email and phone default to null, but the id and the enrolment to "", so code using those
  // two meets no null.
  it('gives the defaults for an empty object', () => {
    const s = MerchantCustomerSummary.fromJson({});
    expect([
      s.b2cUserId,
      s.displayName,
      s.email,
      s.phone,
      s.currentStampCount,
      s.enrolledAt,
    ]).toEqual(['', null, null, null, 0, '']);
  });

  // Fractions are cut towards zero, so -2.5 gives -2 and not -3. The text "4" is not converted: it
  // counts as no number and gives the default 0.
  it.each<[unknown, number]>([
    [4.9, 4],
    [-2.5, -2],
    ['4', 0],
    [true, 0],
    [null, 0],
    [{}, 0],
  ])('reads currentStampCount %p as %p', (value, expected) => {
    expect(MerchantCustomerSummary.fromJson({ currentStampCount: value }).currentStampCount).toBe(
      expected,
    );
  });

  // Text is stricter than numbers: a phone sent as the number 9000000001 throws instead of being
  // turned into text. `walletEntryId` is listed although the record drops it, because its type is
  // still checked.
  it.each<[string, unknown]>([
    ['walletEntryId', 12],
    ['b2cUserId', 5],
    ['displayName', ['Ava']],
    ['email', {}],
    ['phone', 9000000001],
    ['enrolledAt', true],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => MerchantCustomerSummary.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it.each<[JsonObject, string, string | null]>([
    [{ displayName: 'Ava Stone', phone: '+91 900', email: 'a@x.test' }, 'Ava Stone', '+91 900'],
    [{ displayName: ' Ava ', phone: null, email: ' a@x.test ' }, 'Ava', 'a@x.test'],
    [{ displayName: '   ', phone: ' 98 76 ', email: null }, '98 76', null],
    [{ displayName: null, phone: '98 76', email: 'a@x.test' }, '98 76', 'a@x.test'],
    [{ email: 'only@x.test' }, 'only@x.test', null],
    [{ displayName: ' ', phone: '', email: ' only@x.test ' }, 'only@x.test', null],
    [{ displayName: 'Ava', phone: '  ', email: '' }, 'Ava', null],
    [{}, 'Customer', null],
  ])('%p has title %p and subtitle %p', (json, title, subtitle) => {
    const s = MerchantCustomerSummary.fromJson(json);
    expect([s.title, s.subtitle]).toEqual([title, subtitle]);
  });
});

describe('MerchantCustomerListPage', () => {
  it('skips entries that are not objects and reads a text total as 0', () => {
    // `page` and `limit` are in the answer but are not read into the record.
    const page = MerchantCustomerListPage.fromJson({
      rows: [{ b2cUserId: 'a' }, 7, null, 'x', { b2cUserId: 'b' }],
      total: '60',
      page: 1,
      limit: 25,
    });
    // 7, null and "x" are dropped without an error, and the order of the rest is kept.
    expect(page.rows.map((r) => r.b2cUserId)).toEqual(['a', 'b']);
    expect(page.total).toBe(0);
  });

  // The second number of each row is not used by the test; only the rows are compared.
  it.each<[JsonObject, number]>([
    [{}, 0],
    [{ rows: null, total: 3 }, 0],
  ])('reads %p as an empty list', (json) => {
    expect(MerchantCustomerListPage.fromJson(json).rows).toEqual([]);
  });

  // Null counts as no rows, but another value that is not an array is an error, so a changed
  // answer does not pass for an empty list.
  it.each<[unknown]>([[{}], ['rows'], [3]])('fails when rows is %p', (rows) => {
    expect(() => MerchantCustomerListPage.fromJson({ rows })).toThrow(JsonTypeError);
  });

  // Skipping is for entries that are not objects; an object with a bad field fails the page, even
  // with a good row before it.
  it('fails when one row has a wrong text type', () => {
    expect(() =>
      MerchantCustomerListPage.fromJson({ rows: [{ b2cUserId: 'a' }, { displayName: 3 }] }),
    ).toThrow(JsonTypeError);
  });
});

describe('history events', () => {
  // An unknown channel is "", and a null outlet is "" as well. The delta -5.7 is cut to -5 and
  // keeps its sign, since stamps can be taken away.
  it.each<[JsonObject, [string, number, string, string]]>([
    [
      {
        id: 's1',
        at: '2024-03-05T10:00:00Z',
        delta: 1,
        channel: 'QR_CUSTOMER',
        outletName: 'Riverside',
      },
      ['2024-03-05T10:00:00Z', 1, 'QR_CUSTOMER', 'Riverside'],
    ],
    [{}, ['', 0, '', '']],
    [{ delta: -5.7, outletName: null }, ['', -5, '', '']],
  ])('stamp event %p', (json, expected) => {
    const e = CustomerStampEvent.fromJson(json);
    expect([e.at, e.delta, e.channel, e.outletName]).toEqual(expected);
  });

  // The fallback title also replaces a null one. A threshold sent as the text "5" reads as 0.
  it.each<[JsonObject, [string, string, number, string | null]]>([
    [{}, ['', 'Reward', 0, null]],
    [
      { at: 'x', rewardTitle: 'Free cake', thresholdStamps: 10, outletName: 'Old Town' },
      ['x', 'Free cake', 10, 'Old Town'],
    ],
    [{ rewardTitle: null, thresholdStamps: '5' }, ['', 'Reward', 0, null]],
  ])('reward event %p', (json, expected) => {
    const e = CustomerRewardEvent.fromJson(json);
    expect([e.at, e.rewardTitle, e.thresholdStamps, e.outletName]).toEqual(expected);
  });

  // An empty outlet name stays "" and does not turn into null; only a missing one is null.
  it.each<[JsonObject, [string, string, string | null]]>([
    [{}, ['', 'Offer', null]],
    [{ at: 'y', offerTitle: 'Tuesday treat', outletName: '' }, ['y', 'Tuesday treat', '']],
  ])('offer event %p', (json, expected) => {
    const e = CustomerOfferEvent.fromJson(json);
    expect([e.at, e.offerTitle, e.outletName]).toEqual(expected);
  });

  // The parsers are passed as bare functions, as `map` receives them too. That works because they
  // name their class instead of using `this`.
  it.each<[string, (json: JsonObject) => unknown, JsonObject]>([
    ['stamp id', CustomerStampEvent.fromJson, { id: 4 }],
    ['stamp channel', CustomerStampEvent.fromJson, { channel: 1 }],
    ['reward outlet', CustomerRewardEvent.fromJson, { outletName: {} }],
    ['offer title', CustomerOfferEvent.fromJson, { offerTitle: false }],
    ['offer id', CustomerOfferEvent.fromJson, { id: [] }],
  ])('a wrong %s type fails the parse', (_case, parse, json) => {
    expect(() => parse(json)).toThrow(JsonTypeError);
  });
});

describe('MerchantCustomerDetail', () => {
  it('reads the summary from the same object and the three lists in order', () => {
    // The summary fields sit beside the lists in one object, not under a key of their own.
    const detail = MerchantCustomerDetail.fromJson({
      b2cUserId: 'u1',
      displayName: 'Ava Stone',
      currentStampCount: 7,
      stamps: [{ delta: 1 }, null, { delta: -5 }],
      rewards: [5, { rewardTitle: 'Free coffee' }],
      offers: null,
    });
    expect(detail.summary.title).toBe('Ava Stone');
    expect(detail.summary.currentStampCount).toBe(7);
    // The null between the two stamps is skipped, so positions in the record can differ from those
    // in the answer.
    expect(detail.stamps.map((s) => s.delta)).toEqual([1, -5]);
    expect(detail.rewards.map((r) => r.rewardTitle)).toEqual(['Free coffee']);
    expect(detail.offers).toEqual([]);
  });

  // A total must be above 0 after the fraction is cut: 8.7 gives 8, while 0 and -3 mean unknown
  // and give null, as does the text "10".
  it.each<[unknown, number | null]>([
    [10, 10],
    [8.7, 8],
    [undefined, null],
    [null, null],
    ['10', null],
    [0, null],
    [-3, null],
  ])('reads a card total of %p as %p', (totalStamps, expected) => {
    expect(MerchantCustomerDetail.fromJson({ totalStamps }).totalStamps).toBe(expected);
  });

  // One object in place of a list is not taken as a list of one entry.
  it.each(['stamps', 'rewards', 'offers'])('fails when %s is not a list', (key) => {
    expect(() => MerchantCustomerDetail.fromJson({ [key]: { at: 'x' } })).toThrow(JsonTypeError);
  });
});
