import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { dashboardPath } from '@/core/router/merchantPlaces';
import { takeReturnPlace } from '@/core/router/returnPlace';

/**
 * "/home" is the dashboard's tab; right after a sign-in it goes on to the place the visitor first
 * asked for, with the dashboard under it for Back.
 */
export function HomeIndexRoute() {
  const router = useRouter();
  useEffect(() => {
    const place = takeReturnPlace();
    router.replace(dashboardPath);
    if (place !== null && place !== dashboardPath) router.push(place);
  }, [router]);
  return null;
}
