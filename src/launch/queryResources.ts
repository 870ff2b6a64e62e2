import type { QueryKey } from '@tanstack/react-query';

import { customerKeys } from '@/features/customers/data/customerResource';
import { dashboardKeys } from '@/features/dashboard/data/dashboardResource';
import { profileKeys } from '@/features/profile/data/profileResource';
import { supportKeys } from '@/features/support/data/supportResource';

/**
 * Every resource of the screen-data cache, by the key all its queries begin with: the first
 * segment of a query's key names its resource.
 */
export const queryResources = {
  dashboard: dashboardKeys.all(),
  customers: customerKeys.all(),
  support: supportKeys.all(),
  profile: profileKeys.all(),
} as const;

export type QueryResourceName = keyof typeof queryResources;

const byRoot = new Map<unknown, QueryResourceName>(
  (Object.keys(queryResources) as QueryResourceName[]).map((name) => [
    queryResources[name][0],
    name,
  ]),
);

/** The resource a cached query belongs to, or null for a key of no resource. */
export function resourceOfQuery(queryKey: QueryKey): QueryResourceName | null {
  return byRoot.get(queryKey[0]) ?? null;
}
