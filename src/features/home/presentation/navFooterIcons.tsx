import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import {
  DiscoverIcon,
  HomeSelectedIcon,
  HomeUnselectedIcon,
  ProfileIcon,
  StampIcon,
} from '@/design_system/NavIcons';
import { DsTokens } from '@/design_system/tokens';

export const NAV_ICON_SIZE = 22;

const tint = (selected: boolean) => (selected ? DsTokens.accent : DsTokens.navInactive);

/** The bottom bar's icons: pink when their tab is selected, grey otherwise. */
export const NavFooterIcons = {
  /** In its own colours: one artwork per state. */
  home: (selected: boolean) =>
    selected ? (
      <HomeSelectedIcon size={NAV_ICON_SIZE} testID="nav-icon-home-selected" />
    ) : (
      <HomeUnselectedIcon size={NAV_ICON_SIZE} testID="nav-icon-home-unselected" />
    ),
  customers: (selected: boolean) => (
    <MaterialIcons
      name="people"
      size={NAV_ICON_SIZE}
      color={tint(selected)}
      testID="nav-icon-customers"
    />
  ),
  monochrome: (Icon: typeof DiscoverIcon, testID: string) => (selected: boolean) => (
    <Icon size={NAV_ICON_SIZE} color={tint(selected)} testID={testID} />
  ),
  /** The raised button's glyph looks the same whether or not its tab is selected. */
  stamp: () => <StampIcon size={26} color={DsTokens.onAccent} />,
};

export const supportIcon = NavFooterIcons.monochrome(DiscoverIcon, 'nav-icon-support');
export const profileIcon = NavFooterIcons.monochrome(ProfileIcon, 'nav-icon-profile');
