import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { BottomBarMetrics } from '@/shared/layout/MerchantShellInsets';
import { fromTo, GradientFill } from '@/shared/widgets/GradientFill';
import { KeepClearOfMessages } from '@/shared/widgets/messageObstacles';
import { spaceActivates } from '@/shared/widgets/spaceKey';

import type { MerchantHomeTab } from './homeTabs';
import { NAV_ICON_SIZE } from './navFooterIcons';

export interface MerchantBottomBarProps {
  /**
   * An index into `tabs`; it also decides which variant of an icon is asked for, through
   * `icon(selected)`.
   */
  readonly selectedIndex: number;
  /** The five tabs, in bar order; the middle one is the raised button. */
  readonly tabs: readonly Pick<MerchantHomeTab, 'label' | 'icon'>[];
  /**
   * The tab drawn raised. The styles place that button at a fixed 40% from the left, which matches
   * index 2 of five; another index or number of tabs would need other percentages.
   */
  readonly collectIndex: number;
  /**
   * Called on every press, including one on the tab already selected, so the receiver has to cope
   * with a repeat.
   */
  readonly onSelect: (index: number) => void;
  /** Bottom system padding. */
  readonly bottomInset: number;
}

const { raisedAllowance, rowHeight, bottomPadding } = BottomBarMetrics;
/** The raised button's area: the row and the allowance above it. */
const RAISED_HEIGHT = 78;
const ripple = { color: withOpacity(DsTokenArgb.accent, 0.12) };

/** The floating bar: four ordinary items and the raised "Stamp" button over the middle fifth. */
function MerchantBottomBarView({
  selectedIndex,
  tabs,
  collectIndex,
  onSelect,
  bottomInset,
}: MerchantBottomBarProps) {
  const { t } = useTranslation();
  const slot = (index: number) => {
    const tab = tabs[index];
    if (tab === undefined) return <View style={styles.slot} key={index} />;
    const selected = selectedIndex === index;
    if (index === collectIndex) {
      // In the row's own middle slot, so keyboard and screen-reader order is the order drawn;
      // it rises out of the slot over the bar's top edge.
      return (
        <View style={styles.slot} key={index}>
          <_CollectNavItem
            label={t(tab.label)}
            icon={tab.icon(selected)}
            selected={selected}
            onPress={() => onSelect(index)}
          />
        </View>
      );
    }
    return (
      <View style={styles.slot} key={index}>
        <_NavItem
          label={t(tab.label)}
          icon={tab.icon(selected)}
          selected={selected}
          onPress={() => onSelect(index)}
        />
      </View>
    );
  };
  return (
    <View style={styles.stack} pointerEvents="box-none" accessibilityRole="tablist">
      <View style={styles.band} pointerEvents="none" />
      {/* Messages (toasts, snack bars) never lie over the bar or its raised button. */}
      <KeepClearOfMessages
        testID="merchant-bottom-bar"
        style={[styles.bar, { paddingBottom: bottomInset + bottomPadding }]}
      >
        {/* Drawn over the row, so the bar stays exactly as high as its metrics say. */}
        <View style={styles.topLine} pointerEvents="none" />
        <View style={styles.row}>{tabs.map((_tab, index) => slot(index))}</View>
      </KeepClearOfMessages>
    </View>
  );
}
const _MerchantBottomBar = MerchantBottomBarView;

export { _MerchantBottomBar as MerchantBottomBar };

// aria-selected as well: react-native-web does not render accessibilityState for the browser.
function tabAccessibility(label: string, selected: boolean) {
  // `as const` keeps 'tab' a literal type; widened to string it would not fit the role prop when
  // spread into a `Pressable`.
  return {
    accessibilityRole: 'tab',
    accessibilityLabel: label,
    accessibilityState: { selected },
    'aria-selected': selected,
  } as const;
}

interface NavItemProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  /**
   * Given both to the touch handler and to `spaceActivates`, so the pointer and the space key run
   * the same action.
   */
  readonly onPress: () => void;
}

function _NavItem({ label, icon, selected, onPress }: NavItemProps) {
  return (
    <Pressable
      {...tabAccessibility(label, selected)}
      {...spaceActivates(onPress)}
      onPress={onPress}
      android_ripple={ripple}
      style={styles.item}
    >
      <View style={styles.icon}>{icon}</View>
      <Text
        preset="navLabel"
        style={[styles.label, { color: selected ? DsTokens.accent : DsTokens.navInactive }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** Looks the same whether or not its tab is selected. */
function _CollectNavItem({ label, icon, selected, onPress }: NavItemProps) {
  return (
    <KeepClearOfMessages style={styles.raisedArea} pointerEvents="box-none">
      <View style={styles.raisedBox}>
        <View style={styles.circleWrap} pointerEvents="none">
          <View style={styles.circle}>
            <GradientFill stops={fromTo(DsTokens.accent, DsTokens.accentLight)} radius={28} />
            {/* Its own view keeps the glyph painted above the absolutely placed gradient. */}
            <View>{icon}</View>
          </View>
        </View>
        <View style={styles.raisedLabel} pointerEvents="none">
          <Text preset="navLabelSelected" style={styles.stampLabel}>
            {label}
          </Text>
        </View>
        <Pressable
          {...tabAccessibility(label, selected)}
          {...spaceActivates(onPress)}
          onPress={onPress}
          android_ripple={ripple}
          style={styles.raisedTouch}
          testID="nav-stamp"
        />
      </View>
    </KeepClearOfMessages>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'visible' },
  band: { height: raisedAllowance },
  bar: {
    backgroundColor: DsTokens.page,
    boxShadow: `0px -3px 6px ${withOpacity(DsTokenArgb.iconFaint, 0.267)}`,
    paddingHorizontal: DsSpace.xs,
  },
  topLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 1,
    backgroundColor: DsTokens.navSurface,
  },
  row: { height: rowHeight, flexDirection: 'row' },
  slot: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  item: { alignItems: 'center' },
  icon: {
    width: NAV_ICON_SIZE,
    height: NAV_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: DsSpace.xxs, textAlign: 'center' },
  // The middle fifth of the whole bar: the slot is a fifth of the row inside the bar's side
  // padding, so it reaches a fifth of that padding beyond the slot on either side.
  raisedArea: {
    position: 'absolute',
    left: -DsSpace.xs / 5,
    right: -DsSpace.xs / 5,
    bottom: 0,
    height: RAISED_HEIGHT,
  },
  raisedBox: { height: RAISED_HEIGHT },
  circleWrap: { position: 'absolute', top: 2, left: 0, right: 0, alignItems: 'center' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 6px 16px ${withOpacity(DsTokenArgb.accent, 0.4)}, 0px 2px 8px ${withOpacity(DsTokenArgb.textStrong, 0.12)}`,
  },
  raisedLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: 26,
  },
  stampLabel: { color: DsTokens.accent, textAlign: 'center' },
  raisedTouch: { ...StyleSheet.absoluteFill, borderRadius: 28, overflow: 'hidden' },
});
