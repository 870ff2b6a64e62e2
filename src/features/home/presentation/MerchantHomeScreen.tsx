import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';
import { GradientFill } from '@/shared/widgets/GradientFill';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

import {
  DiscoverIcon,
  HomeSelectedIcon,
  HomeUnselectedIcon,
  ProfileIcon,
  StampIcon,
} from '../../../../assets/images/nav/NavIcons';

import { COLLECT_TAB_INDEX, merchantHomeTabs } from './homeTabs';

const labels = merchantHomeTabs.map((t) => t.label);

/**
 * The "/home" page: five tabs, all created with the screen and kept alive, only the selected one
 * visible; the floating bar lies over the content.
 */
export function MerchantHomeScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeInsetsOrZero();

  return (
    <View style={styles.page}>
      <View style={[styles.body, { paddingTop: insets.top }]}>
        {merchantHomeTabs.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <View
              key={tab.label}
              style={[styles.tab, !selected && styles.hidden]}
              accessibilityElementsHidden={!selected}
              importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
            >
              {tab.render(index === COLLECT_TAB_INDEX && selected)}
            </View>
          );
        })}
      </View>
      <_MerchantBottomBar
        selectedIndex={selectedIndex}
        labels={labels}
        onSelect={setSelectedIndex}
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

interface MerchantBottomBarProps {
  readonly selectedIndex: number;
  /** The five labels, in tab order. */
  readonly labels: readonly string[];
  readonly onSelect: (index: number) => void;
  /** Bottom system padding. */
  readonly bottomInset: number;
}

const RAISED_ALLOWANCE = 28;
const ROW_HEIGHT = 50;
const BAR_BOTTOM_PADDING = 10;
const ICON = 22;
const ripple = { color: 'rgba(242, 31, 105, 0.12)' };

const _NavFooterIcons = {
  home: (selected: boolean) =>
    selected ? (
      <HomeSelectedIcon size={ICON} testID="nav-icon-home-selected" />
    ) : (
      <HomeUnselectedIcon size={ICON} testID="nav-icon-home-unselected" />
    ),
  customers: (color: string) => (
    <MaterialIcons name="people" size={ICON} color={color} testID="nav-icon-customers" />
  ),
  monochrome: (Icon: typeof DiscoverIcon, color: string, testID: string) => (
    <Icon size={ICON} color={color} testID={testID} />
  ),
};

function iconFor(index: number, selected: boolean): ReactNode {
  const color = selected ? DsColors.brandPink : DsColors.navInactive;
  switch (index) {
    case 0:
      return _NavFooterIcons.home(selected);
    case 1:
      return _NavFooterIcons.customers(color);
    case 3:
      return _NavFooterIcons.monochrome(DiscoverIcon, color, 'nav-icon-support');
    default:
      return _NavFooterIcons.monochrome(ProfileIcon, color, 'nav-icon-profile');
  }
}

/** The floating bar: four ordinary items and the raised "Stamp" button over the middle fifth. */
function _MerchantBottomBar({
  selectedIndex,
  labels,
  onSelect,
  bottomInset,
}: MerchantBottomBarProps) {
  const navSlot = (index: number) => (
    <View style={barStyles.slot} key={index}>
      <_NavItem
        label={labels[index] ?? ''}
        icon={iconFor(index, selectedIndex === index)}
        selected={selectedIndex === index}
        onPress={() => onSelect(index)}
      />
    </View>
  );

  return (
    <View style={barStyles.stack} pointerEvents="box-none" accessibilityRole="tablist">
      <View style={barStyles.band} pointerEvents="none" />
      <View
        testID="merchant-bottom-bar"
        style={[barStyles.bar, { paddingBottom: bottomInset + BAR_BOTTOM_PADDING }]}
      >
        <View style={barStyles.row}>
          {navSlot(0)}
          {navSlot(1)}
          <View style={barStyles.slot} />
          {navSlot(3)}
          {navSlot(4)}
        </View>
      </View>
      <_CollectNavItem
        label={labels[COLLECT_TAB_INDEX] ?? ''}
        selected={selectedIndex === COLLECT_TAB_INDEX}
        bottom={bottomInset + BAR_BOTTOM_PADDING}
        onPress={() => onSelect(COLLECT_TAB_INDEX)}
      />
    </View>
  );
}

// aria-selected as well: react-native-web does not render accessibilityState for the browser.
function tabAccessibility(label: string, selected: boolean) {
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
  readonly onPress: () => void;
}

function _NavItem({ label, icon, selected, onPress }: NavItemProps) {
  return (
    <Pressable
      {...tabAccessibility(label, selected)}
      onPress={onPress}
      android_ripple={ripple}
      style={barStyles.item}
    >
      <View style={barStyles.icon}>{icon}</View>
      <Text
        style={[barStyles.label, { color: selected ? DsColors.brandPink : DsColors.navInactive }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface CollectNavItemProps {
  readonly label: string;
  readonly selected: boolean;
  readonly bottom: number;
  readonly onPress: () => void;
}

/** Looks the same whether or not its tab is selected. */
function _CollectNavItem({ label, selected, bottom, onPress }: CollectNavItemProps) {
  return (
    <View style={[barStyles.raisedArea, { bottom }]} pointerEvents="box-none">
      <View style={barStyles.raisedBox}>
        <View style={barStyles.circleWrap} pointerEvents="none">
          <View style={barStyles.circle}>
            <GradientFill from={DsColors.brandPink} to={DsColors.brandPinkLight} radius={28} />
            {/* Its own view keeps the glyph painted above the absolutely placed gradient. */}
            <View>
              <StampIcon size={26} color={DsColors.white} />
            </View>
          </View>
        </View>
        <View style={barStyles.raisedLabel} pointerEvents="none">
          <Text style={barStyles.stampLabel}>{label}</Text>
        </View>
        <Pressable
          {...tabAccessibility(label, selected)}
          onPress={onPress}
          android_ripple={ripple}
          style={barStyles.raisedTouch}
          testID="nav-stamp"
        />
      </View>
    </View>
  );
}

const labelText = quorvelText({ typeface: 'inter', size: 10, weight: 500, lineHeight: 1 });

const barStyles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'visible' },
  band: { height: RAISED_ALLOWANCE },
  bar: {
    backgroundColor: argb(0xfffffcf8),
    borderTopWidth: 1,
    borderTopColor: argb(0xfff2f4f7),
    boxShadow: '0px -3px 6px rgba(189, 189, 189, 0.267)',
    paddingHorizontal: 6,
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row' },
  slot: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  item: { alignItems: 'center' },
  icon: { width: ICON, height: ICON, alignItems: 'center', justifyContent: 'center' },
  label: { ...labelText, marginTop: 4, textAlign: 'center' },
  raisedArea: {
    position: 'absolute',
    left: '40%',
    width: '20%',
    top: 0,
    justifyContent: 'flex-end',
  },
  raisedBox: { height: 78 },
  circleWrap: { position: 'absolute', top: 2, left: 0, right: 0, alignItems: 'center' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 16px rgba(242, 31, 105, 0.4), 0px 2px 8px rgba(0, 0, 0, 0.12)',
  },
  raisedLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: 26,
  },
  stampLabel: {
    ...quorvelText({ typeface: 'inter', size: 10, weight: 600, lineHeight: 1 }),
    color: DsColors.brandPink,
    textAlign: 'center',
  },
  raisedTouch: { ...StyleSheet.absoluteFill, borderRadius: 28, overflow: 'hidden' },
});
