import type { ReactNode } from 'react';

import { MerchantDashboardTab } from '@/features/dashboard/presentation/MerchantDashboardTab';
import { useRedeemOfferAction } from '@/features/redeem/presentation/redeemNavigation';
import { appI18n } from '@/i18n/appI18n';
import type { AppTextKey } from '@/i18n/AppT';
import { loadWhenOnline } from '@/shared/async/loadWhenOnline';
import type { PageTitleScreen } from '@/shared/hooks/usePageTitle';
import { connectionState } from '@/shared/services/connectionState';

import { lazyTab } from './LazyTab';
import { NavFooterIcons, profileIcon, supportIcon } from './navFooterIcons';

// The dashboard comes with the home screen; the other tabs' code is fetched and run after it has
// drawn, each on its own, so the first screen after sign-in is not held up by four it hides. A
// piece that could not be fetched is asked for again after a pause or once the connection is
// back; after a few tries the tab shows its load error with "Try again".
const fetchedWhenOnline = <T,>(load: () => Promise<T>) => loadWhenOnline(load, connectionState);

const MerchantCustomersTab = lazyTab(
  () =>
    fetchedWhenOnline(() =>
      import('@/features/customers/presentation/MerchantCustomersTab').then(
        (m) => m.MerchantCustomersTab,
      ),
    ),
  () => appI18n.t('customers.loadFailed'),
);
const MerchantCollectStampTab = lazyTab(
  () =>
    fetchedWhenOnline(() =>
      import('@/features/collect/presentation/MerchantCollectStampTab').then(
        (m) => m.MerchantCollectStampTab,
      ),
    ),
  () => appI18n.t('home.stampTabLoadFailed'),
);
const SupportTab = lazyTab(
  () =>
    fetchedWhenOnline(() =>
      import('@/features/support/presentation/SupportTab').then((m) => m.SupportTab),
    ),
  () => appI18n.t('support.loadFailed'),
);
const ProfileHubTab = lazyTab(
  () =>
    fetchedWhenOnline(() =>
      import('@/features/profile/presentation/ProfileHubTab').then((m) => m.ProfileHubTab),
    ),
  () => appI18n.t('profile.loadFailed'),
);

export interface MerchantHomeTab {
  /** Bottom-bar label. */
  readonly label: AppTextKey;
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
    label: 'home.dashboard',
    pageTitle: 'dashboard',
    icon: NavFooterIcons.home,
    render: () => <DashboardPage />,
  },
  {
    label: 'home.customers',
    pageTitle: 'customers',
    icon: NavFooterIcons.customers,
    render: () => <MerchantCustomersTab />,
  },
  {
    label: 'home.stamp',
    pageTitle: 'stamp',
    icon: NavFooterIcons.stamp,
    render: (isActive) => <MerchantCollectStampTab isActive={isActive} />,
  },
  {
    label: 'home.support',
    pageTitle: 'support',
    icon: supportIcon,
    render: () => <SupportTab />,
  },
  {
    label: 'home.profile',
    pageTitle: 'profile',
    icon: profileIcon,
    render: () => <ProfileHubTab />,
  },
];

export const COLLECT_TAB_INDEX = 2;

/** The dashboard, its quick action opening the redeem screen over the home screen. */
function DashboardPage() {
  return <MerchantDashboardTab onRedeemOffer={useRedeemOfferAction()} />;
}
