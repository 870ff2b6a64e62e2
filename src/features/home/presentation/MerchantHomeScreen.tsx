import { StyleSheet, View } from 'react-native';

import { DsColors } from '@/design_system/DsColors';
import { TabFocusContext } from '@/shared/hooks/tabFocus';
import { AnimationVisibility } from '@/shared/widgets/AnimationVisibility';
import { OfflineBanner } from '@/shared/widgets/OfflineBanner';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

import { COLLECT_TAB_INDEX, merchantHomeTabs } from './homeTabs';
import { _MerchantBottomBar } from './MerchantBottomBar';

export interface MerchantHomeScreenProps {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The "/home" page: five tabs, all created with the screen and kept alive, only the selected one
 * visible; the floating bar lies over the content.
 */
export function MerchantHomeScreen({ selectedIndex, onSelect }: MerchantHomeScreenProps) {
  const insets = useSafeInsetsOrZero();

  return (
    <View style={styles.page}>
      <View style={[styles.body, { paddingTop: insets.top }]}>
        <OfflineBanner />
        {merchantHomeTabs.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <View
              key={tab.label}
              style={[styles.tab, !selected && styles.hidden]}
              accessibilityElementsHidden={!selected}
              importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
            >
              <TabFocusContext.Provider value={selected}>
                <AnimationVisibility shown={selected}>
                  {tab.render(index === COLLECT_TAB_INDEX && selected)}
                </AnimationVisibility>
              </TabFocusContext.Provider>
            </View>
          );
        })}
      </View>
      <_MerchantBottomBar
        selectedIndex={selectedIndex}
        tabs={merchantHomeTabs}
        collectIndex={COLLECT_TAB_INDEX}
        onSelect={onSelect}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsColors.white },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
