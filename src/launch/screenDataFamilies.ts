import type { PersistedFamily } from '@/core/query/persist/persistedFamilies';
import { customerCopyFamilies } from '@/features/customers/data/customerCopy';
import { dashboardCopyFamilies } from '@/features/dashboard/data/dashboardCopy';
import { profileCopyFamilies } from '@/features/profile/data/profileCopy';
import { supportCopyFamilies } from '@/features/support/data/supportCopy';

/** Everything a start without a connection shows: each resource says what of it is kept. */
export const screenDataFamilies: readonly PersistedFamily[] = [
  ...dashboardCopyFamilies,
  ...customerCopyFamilies,
  ...supportCopyFamilies,
  ...profileCopyFamilies,
];
