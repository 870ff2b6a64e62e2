import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { homeFaces, signedInFaces } from '@/design_system/fontFaces';
import { useFacesInBackground } from '@/design_system/fonts';
import { DsTokens } from '@/design_system/tokens';
import { ContentDrawnContext } from '@/shared/hooks/contentDrawn';
import { TabFocusContext } from '@/shared/hooks/tabFocus';
import { usePageTitle } from '@/shared/hooks/usePageTitle';
import { AnimationVisibility } from '@/shared/widgets/AnimationVisibility';
import { OfflineBanner } from '@/shared/widgets/OfflineBanner';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

import { COLLECT_TAB_INDEX, merchantHomeTabs, type MerchantHomeTab } from './homeTabs';
import { MerchantBottomBar } from './MerchantBottomBar';
import { useFirstTabDrawn } from './useFirstTabDrawn';
import { useTabsCreatedInTurn } from './useTabsCreatedInTurn';

/** How long the hidden tabs wait at most for the first one to draw its data. */
export const FIRST_TAB_WAIT_MS = 3_000;

/** The dashboard draws only the sign-in's faces and `homeFaces`. */
const DASHBOARD_INDEX = 0;

export interface MerchantHomeScreenProps {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The "/home" page: five tabs, all kept alive, only the selected one visible; the floating bar
 * lies over the content. The selected tab comes with the screen; the hidden ones, and the faces
 * they draw, follow once it has drawn its data, when the main thread is idle.
 */
export function MerchantHomeScreen({ selectedIndex, onSelect }: MerchantHomeScreenProps) {
  const insets = useSafeInsetsOrZero();
  const [firstDrawn, reportDrawn] = useFirstTabDrawn(FIRST_TAB_WAIT_MS);
  const created = useTabsCreatedInTurn(merchantHomeTabs.length, selectedIndex, firstDrawn);
  // The dashboard's faces come with the home screen's code; these are a fallback. The other
  // tabs' faces wait for the first tab's data, unless one of them is shown before that.
  useFacesInBackground(homeFaces, true);
  useFacesInBackground(signedInFaces, useShownBeyond(DASHBOARD_INDEX, selectedIndex) || firstDrawn);
  usePageTitle(merchantHomeTabs[selectedIndex]?.pageTitle ?? null);

  return (
    <View style={styles.page}>
      <View style={[styles.body, { paddingTop: insets.top }]}>
        <OfflineBanner />
        <ContentDrawnContext.Provider value={reportDrawn}>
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
        </ContentDrawnContext.Provider>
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

/** Whether a tab other than `index` has been selected since the screen appeared. */
function useShownBeyond(index: number, selectedIndex: number): boolean {
  const [shown, setShown] = useState(selectedIndex !== index);
  if (!shown && selectedIndex !== index) setShown(true);
  return shown;
}

/**
 * These props must stay comparable by identity for memo to help; the tab objects are module
 * constants, so they are. Going from index 0 to 3 changes the props of tabs 0 and 3, while 1, 2
 * and 4 are skipped.
 */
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
