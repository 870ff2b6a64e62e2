import type { InfiniteData } from '@tanstack/react-query';

import { persistedFamily, type PersistedFamily } from '@/core/query/persist/persistedFamilies';
import {
  failCopy,
  listOf,
  number,
  optionalNumber,
  optionalText,
  record,
  text,
  type Field,
} from '@/core/query/persist/recordShape';
import {
  CustomerOfferEvent,
  CustomerRewardEvent,
  CustomerStampEvent,
} from '@/features/customers/domain/customerEvents';
import { MerchantCustomerDetail } from '@/features/customers/domain/MerchantCustomerDetail';
import { MerchantCustomerListPage } from '@/features/customers/domain/MerchantCustomerListPage';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

import { customerKeys } from './customerResource';

/** The whole wallet's first pages are kept for a start without a connection; a search never. */
export const KEPT_CUSTOMER_PAGES = 4;
/** The customers opened last whose history is kept. */
export const KEPT_CUSTOMER_DETAILS = 50;

const summary = record(MerchantCustomerSummary, {
  b2cUserId: text,
  displayName: optionalText,
  email: optionalText,
  phone: optionalText,
  currentStampCount: number,
  enrolledAt: text,
});

const listPage = record(MerchantCustomerListPage, {
  rows: listOf(summary),
  total: number,
});

const detail = record(MerchantCustomerDetail, {
  summary,
  stamps: listOf(
    record(CustomerStampEvent, {
      at: text,
      delta: number,
      channel: text,
      outletName: text,
    }),
  ),
  rewards: listOf(
    record(CustomerRewardEvent, {
      at: text,
      rewardTitle: text,
      thresholdStamps: number,
      outletName: optionalText,
    }),
  ),
  offers: listOf(
    record(CustomerOfferEvent, {
      at: text,
      offerTitle: text,
      outletName: optionalText,
    }),
  ),
  totalStamps: optionalNumber,
});

type ListData = InfiniteData<MerchantCustomerListPage, number>;

/** The list's first pages, so the next page is asked for where the kept ones end. */
const firstPages: Field<ListData> = {
  encode: (data) => ({
    pages: data.pages.slice(0, KEPT_CUSTOMER_PAGES).map(listPage.encode),
    pageParams: data.pageParams.slice(0, KEPT_CUSTOMER_PAGES),
  }),
  decode: (json) => {
    const value = json as Partial<Record<keyof ListData, unknown>> | null;
    if (!Array.isArray(value?.pages) || !Array.isArray(value.pageParams)) return failCopy();
    return {
      pages: value.pages.map(listPage.decode),
      pageParams: listOf(number).decode(value.pageParams) as number[],
    };
  },
};

/** The whole wallet's list (never a search) and the customers opened last. */
export const customerCopyFamilies: readonly PersistedFamily[] = [
  persistedFamily(customerKeys.list(''), firstPages),
  persistedFamily(customerKeys.details(), detail, { limit: KEPT_CUSTOMER_DETAILS }),
];
