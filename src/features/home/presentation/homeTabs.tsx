import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MerchantDashboardTab } from '@/features/dashboard/presentation/MerchantDashboardTab';
import { useRedeemOfferAction } from '@/features/redeem/presentation/redeemNavigation';
import { loadWhenOnline } from '@/shared/async/loadWhenOnline';
import type { PageTitleScreen } from '@/shared/hooks/usePageTitle';
import { connectionState } from '@/shared/services/connectionState';

import { NavFooterIcons, profileIcon, supportIcon } from './navFooterIcons';

import { DsTokens } from '@/design_system/tokens';

// The dashboard comes with the home screen; the other tabs' code is fetched and run after it has
// drawn, each on its own, so the first screen after sign-in is not held up by four it hides. A
// piece that could not be fetched is asked for again once the connection is back.
const MerchantCustomersTab = lazy(() =>
  loadWhenOnline(
    () =>
      import('@/features/customers/presentation/MerchantCustomersTab').then((m) => ({
        default: m.MerchantCustomersTab,
      })),
    connectionState,
  ),
);
const MerchantCollectStampTab = lazy(() =>
  loadWhenOnline(
    () =>
      import('@/features/collect/presentation/MerchantCollectStampTab').then((m) => ({
        default: m.MerchantCollectStampTab,
      })),
    connectionState,
  ),
);
const SupportTab = lazy(() =>
  loadWhenOnline(
    () =>
      import('@/features/support/presentation/SupportTab').then((m) => ({ default: m.SupportTab })),
    connectionState,
  ),
);
const ProfileHubTab = lazy(() =>
  loadWhenOnline(
    () =>
      import('@/features/profile/presentation/ProfileHubTab').then((m) => ({
        default: m.ProfileHubTab,
      })),
    connectionState,
  ),
);

/** Until a tab's code is there: the page's own white, so nothing flashes. */
function Later({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<View style={styles.placeholder} />}>{children}</Suspense>;
}

export interface MerchantHomeTab {
  /** Bottom-bar label. */
  readonly label: string;
  /** How the web page's title names it. */
  readonly pageTitle: PageTitleScreen;
  /** Its bottom-bar icon, drawn for the tab's selection state. */
  readonly icon: (selected: boolean) => ReactNode;
  /** The tab's page; only the collect tab looks at `isActive`. */
  readonly render: (isActive: boolean) => ReactNode;
}

// Index order is the bar's order; index 2 is the collect tab behind the raised "Stamp" button.
export const merchantHomeTabs: readonly MerchantHomeTab[] = [
  {
    label: 'Dashboard',
    pageTitle: 'dashboard',
    icon: NavFooterIcons.home,
    render: () => <DashboardPage />,
  },
  {
    label: 'Customers',
    pageTitle: 'customers',
    icon: NavFooterIcons.customers,
    render: () => (
      <Later>
        <MerchantCustomersTab />
      </Later>
    ),
  },
  {
    label: 'Stamp',
    pageTitle: 'stamp',
    icon: NavFooterIcons.stamp,
    render: (isActive) => (
      <Later>
        <MerchantCollectStampTab isActive={isActive} />
      </Later>
    ),
  },
  {
    label: 'Support',
    pageTitle: 'support',
    icon: supportIcon,
    render: () => (
      <Later>
        <SupportTab />
      </Later>
    ),
  },
  {
    label: 'Profile',
    pageTitle: 'profile',
    icon: profileIcon,
    render: () => (
      <Later>
        <ProfileHubTab />
      </Later>
    ),
  },
];

export const COLLECT_TAB_INDEX = 2;

/** The dashboard, its quick action opening the redeem screen over the home screen. */
function DashboardPage() {
  return <MerchantDashboardTab onRedeemOffer={useRedeemOfferAction()} />;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: DsTokens.surface },
});
