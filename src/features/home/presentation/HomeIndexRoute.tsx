import { useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { arriveHome } from '@/core/router/homeArrival';

/**
 * "/home" is the dashboard's tab: it moves on to the tab's own address. Its code can arrive after
 * the merchant has already opened something else over home, which it then leaves in place.
 */
export function HomeIndexRoute() {
  const router = useRouter();
  const navigation = useNavigation();
  useEffect(() => {
    if (navigation.isFocused()) arriveHome(router);
  }, [navigation, router]);
  return null;
}
