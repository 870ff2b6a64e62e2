import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';
import { MerchantCustomersTab } from '@/features/customers/presentation/MerchantCustomersTab';
import { MerchantDashboardTab } from '@/features/dashboard/presentation/MerchantDashboardTab';
import { ProfileHubTab } from '@/features/profile/presentation/ProfileHubTab';
import { SupportTab } from '@/features/support/presentation/SupportTab';

import { _NavFooterIcons, profileIcon, supportIcon } from './navFooterIcons';

export interface MerchantHomeTab {
  /** Bottom-bar label. */
  readonly label: string;
  /** Its bottom-bar icon, drawn for the tab's selection state. */
  readonly icon: (selected: boolean) => ReactNode;
  /** The tab's page; only the collect tab looks at `isActive`. */
  readonly render: (isActive: boolean) => ReactNode;
}

/** Stand-in for a tab whose screen is not part of the app yet: its title and nothing else. */
function _PendingTab({ title }: { readonly title: string }) {
  return (
    <View style={styles.pending}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

// Index order is the bar's order; index 2 is the collect tab behind the raised "Stamp" button.
export const merchantHomeTabs: readonly MerchantHomeTab[] = [
  {
    label: 'Dashboard',
    icon: _NavFooterIcons.home,
    render: () => <MerchantDashboardTab />,
  },
  {
    label: 'Customers',
    icon: _NavFooterIcons.customers,
    render: () => <MerchantCustomersTab />,
  },
  { label: 'Stamp', icon: _NavFooterIcons.stamp, render: () => <_PendingTab title="Stamp" /> },
  { label: 'Support', icon: supportIcon, render: () => <SupportTab /> },
  { label: 'Profile', icon: profileIcon, render: () => <ProfileHubTab /> },
];

export const COLLECT_TAB_INDEX = 2;

const styles = StyleSheet.create({
  pending: { flex: 1, backgroundColor: DsColors.white, paddingHorizontal: 24, paddingTop: 24 },
  title: {
    ...quorvelText({ typeface: 'plusJakarta', size: 24, weight: 700, lineHeight: 1.3 }),
    color: DsColors.ink,
  },
});
