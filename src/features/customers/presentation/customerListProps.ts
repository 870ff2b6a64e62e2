import type { ReactElement, Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

/** What the tab asks of its list, whichever list the platform draws. */
export interface CustomerListHandle {
  scrollToOffset(offset: number): void;
}

export interface CustomerListProps {
  readonly listRef: Ref<CustomerListHandle>;
  readonly customers: readonly MerchantCustomerSummary[];
  readonly onOpenCustomer: (summary: MerchantCustomerSummary) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly footer: ReactElement | null;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly bottomClearance: number;
  /** Drawn above the first row and scrolled with the rows (the tab's title and search on a short screen). */
  readonly header?: ReactElement | null;
  /** Drawn below the header while there are no rows (loading, a failure, nothing found). */
  readonly empty?: ReactElement | null;
}
