/*
 * Checks what of the screen data survives being written to the kept copy and read back. The sample
 * records are built from JSON by the domain classes themselves, then pass through one codec made
 * of all the families, which goes by the query key. Some cases must come back equal, some are cut
 * down or left out when encoded, and some stored JSON must be refused when decoded.
 */
import type { QueryKey } from '@tanstack/react-query';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { CacheFormatError } from '@/core/query/persist/cacheEnvelope';
import { familiesCodec } from '@/core/query/persist/persistedFamilies';
import { KEPT_CUSTOMER_PAGES } from '@/features/customers/data/customerCopy';
import { customerKeys } from '@/features/customers/data/customerResource';
import { MerchantCustomerDetail } from '@/features/customers/domain/MerchantCustomerDetail';
import { MerchantCustomerListPage } from '@/features/customers/domain/MerchantCustomerListPage';
import { dashboardKeys } from '@/features/dashboard/data/dashboardResource';
import { MerchantDashboardSummary } from '@/features/dashboard/domain/MerchantDashboardSummary';
import { profileKeys } from '@/features/profile/data/profileResource';
import { MerchantProfile } from '@/features/profile/domain/MerchantProfile';
import { supportKeys } from '@/features/support/data/supportResource';
import {
  SupportTicketListPage,
  SupportTicketThread,
} from '@/features/support/domain/SupportTicketRecords';

import { screenDataFamilies } from './screenDataFamilies';

const codec = familiesCodec(screenDataFamilies);

/** Through the copy and back, as JSON text in between. */
const roundTrip = (key: QueryKey, data: unknown) =>
  codec.decode(key, JSON.parse(JSON.stringify(codec.encode(key, data))) as unknown);

const customer = (id: string) => ({
  walletEntryId: `w-${id}`,
  b2cUserId: id,
  displayName: 'आशा वर्मा',
  email: `${id}@customer.test`,
  phone: '+91 98200 00001',
  currentStampCount: 7,
  enrolledAt: '2025-03-05T10:00:00Z',
});

/**
 * The reward has a null outlet beside entries with a named one, so both forms have to survive the
 * copy.
 */
const detail = MerchantCustomerDetail.fromJson({
  ...customer('u1'),
  totalStamps: 10,
  stamps: [
    { id: 's1', at: '2026-03-13T09:00:00Z', delta: 1, channel: 'QR_CUSTOMER', outletName: 'Main' },
  ],
  rewards: [
    {
      id: 'r1',
      at: '2026-03-12T09:00:00Z',
      rewardTitle: 'Free coffee',
      thresholdStamps: 10,
      outletName: null,
    },
  ],
  offers: [
    { id: 'o1', at: '2026-03-11T09:00:00Z', offerTitle: 'Two for one', outletName: 'Riverside' },
  ],
});

/**
 * The figures agree with each other: from 9 to 12 is a rise of 3 / 9, which is 33 percent.
 */
const summary = MerchantDashboardSummary.fromJson({
  stampsToday: { count: 12, yesterdayCount: 9, changePercent: 33 },
  activeCampaigns: { total: 1, items: [{ id: 'c1', title: 'Monsoon', kind: 'SPECIAL_OFFER' }] },
  quickStats: { walletHolders: 120, stampsLast7Days: 64, loyaltyCardPublished: true },
});

/**
 * The attachment points to its message by messageId. The ticket in here also serves the list case
 * and the case with a bad date.
 */
const thread = SupportTicketThread.fromJson({
  ticket: {
    id: 't1',
    code: 'SUP-1',
    subject: 'Printer',
    status: 'ACTIVE',
    updatedAt: '2026-03-13T08:00:00Z',
  },
  messages: [
    { id: 'm1', senderKind: 'MERCHANT_ADMIN', body: 'It jams', createdAt: '2026-03-13T08:00:00Z' },
  ],
  attachments: [{ id: 'a1', messageId: 'm1', fileId: 'f1', file: { originalFilename: 'jam.jpg' } }],
});

/**
 * Kept as raw JSON because the profile test needs the stamping key's text again, to search the
 * stored copy for it.
 */
const profileJson = {
  id: 'm-1',
  email: 'demo@bloom.test',
  businessName: 'Bloom Bakery',
  firstName: 'Asha',
  gstin: '27AAAAA0000A1Z5',
  logoFileId: 'f-logo',
  stampingBleKey: 'c2VjcmV0LXN0YW1waW5nLWtleS0zMi1ieXRlcy1sb25n',
};

describe('the screen data kept for a start without a connection', () => {
  // JSON has no byte arrays, so the logo must be turned back into a Uint8Array. A null logo is a
  // real value and must return as null, not be dropped like data that is not kept.
  it.each<[string, QueryKey, unknown]>([
    ['the day’s figures', dashboardKeys.summary(), summary],
    ['a customer’s history', customerKeys.detail('u1'), detail],
    [
      'the ticket list',
      supportKeys.list('CLOSED'),
      SupportTicketListPage.fromJson({ items: [thread.ticket] }),
    ],
    ['a conversation', supportKeys.ticket('t1'), thread],
    ['the logo', profileKeys.image('f-logo'), Uint8Array.of(0x89, 0x50, 0x4e, 0x47)],
    ['no logo', profileKeys.image('f-none'), null],
  ])('comes back as the same records: %s', (_case, key, data) => {
    // toStrictEqual also compares classes, so a plain object with the right fields would not pass
    // for a record.
    expect(roundTrip(key, data)).toStrictEqual(data);
  });

  it('brings records back with what they derive', () => {
    const back = roundTrip(customerKeys.detail('u1'), detail) as MerchantCustomerDetail;
    // The sample JSON has no title: the record derives it, here from the display name.
    expect(back.summary.title).toBe('आशा वर्मा');
    expect(Object.isFrozen(back.summary)).toBe(true);
  });

  it('keeps the whole list’s first pages only', () => {
    // Two pages more than are kept, so the cut shows. If three were kept, five pages with the
    // params 1 to 5 would come back as the first three with 1 to 3. Pages and params must be cut
    // alike, since an infinite query pairs them by position.
    const pages = Array.from({ length: KEPT_CUSTOMER_PAGES + 2 }, (_, i) =>
      MerchantCustomerListPage.fromJson({ rows: [customer(`u${i}`)], total: 99 }),
    );
    const pageParams = pages.map((_, i) => i + 1);
    const back = roundTrip(customerKeys.list(''), { pages, pageParams });
    expect(back).toStrictEqual({
      pages: pages.slice(0, KEPT_CUSTOMER_PAGES),
      pageParams: pageParams.slice(0, KEPT_CUSTOMER_PAGES),
    });
  });

  it('keeps the profile but never its stamping key', () => {
    const profile = MerchantProfile.fromMeJson(MerchantPortalKind.merchantAdmin, profileJson);
    const kept = JSON.stringify(codec.encode(profileKeys.me(), profile));
    // Searched in the stored text, not in the decoded record, so the key is found under whatever
    // field it might have been written.
    expect(kept).not.toContain(profileJson.stampingBleKey);
    const back = codec.decode(profileKeys.me(), JSON.parse(kept)) as MerchantProfile;
    // Apart from the key, which comes back as null, every field must be equal.
    expect(back).toStrictEqual(new MerchantProfile({ ...profile, stampingBleKey: null }));
    expect(back.portalKind).toBe(MerchantPortalKind.merchantAdmin);
  });

  it.each<[string, QueryKey]>([
    ['a search', customerKeys.list('asha')],
    ['anything else', ['collect', 'x']],
  ])('leaves out %s', (_case, key) => {
    // undefined means that nothing is stored for this key. The customer list is kept only for the
    // empty search, so 'asha' is left out although its data has the same shape.
    expect(codec.encode(key, { pages: [], pageParams: [] })).toBeUndefined();
  });

  // The first and third cases spoil one field of a good record, by spreading it and then
  // overriding that field.
  it.each<[string, QueryKey, unknown]>([
    [
      'a figure that is text',
      dashboardKeys.summary(),
      { ...JSON.parse(JSON.stringify(summary)), stampsToday: '12' },
    ],
    ['a missing field', customerKeys.detail('u1'), { summary: {} }],
    [
      'a date that is no date',
      supportKeys.ticket('t1'),
      { ...JSON.parse(JSON.stringify(thread)), ticket: { ...thread.ticket, updatedAt: 'soon' } },
    ],
    ['an unknown portal kind', profileKeys.me(), { portalKind: 'CUSTOMER' }],
    ['a key of no family', ['collect', 'x'], {}],
  ])('refuses %s', (_case, key, json) => {
    // The error's class matters: a TypeError from reading a missing field would fail this test.
    expect(() => codec.decode(key, json)).toThrow(CacheFormatError);
  });
});
