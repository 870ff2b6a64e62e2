import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabFocusContext } from '@/shared/hooks/tabFocus';
import { AnimationVisibility } from '@/shared/widgets/AnimationVisibility';
import { OfflineBanner } from '@/shared/widgets/OfflineBanner';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

import { COLLECT_TAB_INDEX, merchantHomeTabs, type MerchantHomeTab } from './homeTabs';
import { MerchantBottomBar } from './MerchantBottomBar';
import { useTabsCreatedInTurn } from './useTabsCreatedInTurn';

import { DsTokens } from '@/design_system/tokens';

export interface MerchantHomeScreenProps {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The "/home" page: five tabs, built in the frames right after the bar's first one and all kept
 * alive, only the selected one visible; the floating bar lies over the content.
 */
export function MerchantHomeScreen({ selectedIndex, onSelect }: MerchantHomeScreenProps) {
  const insets = useSafeInsetsOrZero();
  const created = useTabsCreatedInTurn(merchantHomeTabs.length, selectedIndex);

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
              {created[index] === true && (
                <TabPage
                  tab={tab}
                  selected={selected}
                  active={index === COLLECT_TAB_INDEX && selected}
                />
              )}
            </View>
          );
        })}
      </View>
      <MerchantBottomBar
        selectedIndex={selectedIndex}
        tabs={merchantHomeTabs}
        collectIndex={COLLECT_TAB_INDEX}
        onSelect={onSelect}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

interface TabPageProps {
  readonly tab: MerchantHomeTab;
  readonly selected: boolean;
  readonly active: boolean;
}

// A change of address or of selection redraws only the tabs it concerns, not all five.
const TabPage = memo(function TabPage({ tab, selected, active }: TabPageProps) {
  return (
    <TabFocusContext.Provider value={selected}>
      <AnimationVisibility shown={selected}>{tab.render(active)}</AnimationVisibility>
    </TabFocusContext.Provider>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.surface },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
