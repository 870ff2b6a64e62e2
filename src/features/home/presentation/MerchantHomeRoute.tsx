import { Slot, usePathname, useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MerchantTabPaths, tabIndexOfPath } from '@/core/router/merchantPlaces';
import { DsTokens } from '@/design_system/tokens';

import { MerchantHomeScreen } from './MerchantHomeScreen';

/**
 * The home screen under its tabs' addresses: the address picks the tab, a tab change pushes the
 * tab's address so Back returns to the tab before it.
 */
export function MerchantHomeRoute() {
  // Arriving here (from the sign-in) is a render that cannot yield; the screen itself is built in
  // the interruptible one that follows, so the page shows its white for a frame, not a long task.
  const built = useDeferredValue(true, false);
  const selectedIndex = useAddressedTab(usePathname());
  const router = useRouter();
  const onSelect = useCallback(
    (index: number) => {
      const path = MerchantTabPaths[index];
      if (index !== selectedIndex && path !== undefined) router.push(path);
    },
    [router, selectedIndex],
  );
  return (
    <>
      {built ? (
        <MerchantHomeScreen selectedIndex={selectedIndex} onSelect={onSelect} />
      ) : (
        <View style={styles.page} />
      )}
      <View style={styles.addresses}>
        <Slot />
      </View>
    </>
  );
}

// A detail screen pushed over home has an address of its own: the tab under it stays selected.
function useAddressedTab(pathname: string): number {
  const [last, setLast] = useState(0);
  const addressed = tabIndexOfPath(pathname);
  if (addressed !== null && addressed !== last) setLast(addressed);
  return addressed ?? last;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.surface },
  addresses: { display: 'none' },
});
