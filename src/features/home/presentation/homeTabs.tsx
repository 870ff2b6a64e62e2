import type { ReactNode } from 'react';

import { MerchantCollectStampTab } from '@/features/collect/presentation/MerchantCollectStampTab';
import { MerchantCustomersTab } from '@/features/customers/presentation/MerchantCustomersTab';
import { MerchantDashboardTab } from '@/features/dashboard/presentation/MerchantDashboardTab';
import { useRedeemOfferAction } from '@/features/redeem/presentation/redeemNavigation';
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

// Index order is the bar's order; index 2 is the collect tab behind the raised "Stamp" button.
export const merchantHomeTabs: readonly MerchantHomeTab[] = [
  {
    label: 'Dashboard',
    icon: _NavFooterIcons.home,
    render: () => <DashboardPage />,
  },
  {
    label: 'Customers',
    icon: _NavFooterIcons.customers,
    render: () => <MerchantCustomersTab />,
  },
  {
    label: 'Stamp',
    icon: _NavFooterIcons.stamp,
    render: (isActive) => <MerchantCollectStampTab isActive={isActive} />,
  },
  { label: 'Support', icon: supportIcon, render: () => <SupportTab /> },
  { label: 'Profile', icon: profileIcon, render: () => <ProfileHubTab /> },
];

export const COLLECT_TAB_INDEX = 2;

/** The dashboard, its quick action opening the redeem screen over the home screen. */
function DashboardPage() {
  return <MerchantDashboardTab onRedeemOffer={useRedeemOfferAction()} />;
}
