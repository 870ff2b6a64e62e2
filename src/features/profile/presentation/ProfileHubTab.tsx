/*
 * Draws the signed-in account's profile as a scrolling page: a hero card, cards of icon, label and
 * value rows, the language choice and the log-out button. useProfileHub supplies the load phase,
 * the data and the actions, and the tab picks what to draw from them and passes the loaded profile
 * down as props. The body builds its cards as an ordered list from the profile's fields and the
 * kind of account. A row can be tapped when profileLinkUrl gave it an address; otherwise it is
 * plain text. Refresh, retry and log out go back to the hook, so no profile state is held here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, type ComponentProps, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantRoutes } from '@/core/router/merchantRedirect';
import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import type { MerchantProfile } from '@/features/profile/domain/MerchantProfile';
import { properNames } from '@/i18n/properNames';
import { shownText } from '@/i18n/shownText';
import { initialsOf } from '@/shared/format/initialsOf';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { ScreenLoadSpinner, ScreenLoadState, StaleDataLine } from '@/shared/widgets';
import { brandRefreshControl } from '@/shared/widgets/brandRefreshControl';
import { BytesImage } from '@/shared/widgets/BytesImage';
import { fromTo, GradientFill } from '@/shared/widgets/GradientFill';
import { LanguageChoices } from '@/shared/widgets/LanguageChoices';
import {
  FROSTED_HEADER_ROW_HEIGHT,
  QuorvelFrostedAppHeader,
} from '@/shared/widgets/QuorvelFrostedAppHeader';
import { enterActivates } from '@/shared/widgets/spaceKey';

import { profileLinkUrl } from './profileLinks';
import { profileRoleKey, profileStatusLabel } from './profileStatusLabel';
import { useProfileHub } from './useProfileHub';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking
 * instead of drawing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface DetailRowProps {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
  /** Where a tap on the row goes; a row without one is plain text. */
  readonly url?: string | null;
}

const grey = DsTokens.textMeta;
// The home screen's body already sits below the top system area.
const TOP_INSET = 0;

/**
 * A false result lets the caller use the text as a string. True covers null, '' and text of spaces
 * alone, so '  ' counts as blank just as null does.
 */
function isBlank(text: string | null): text is null {
  return text == null || text.trim() === '';
}

/** The home screen's profile tab: the account's profile, read-only, and "Log out". */
export function ProfileHubTab() {
  const { t } = useTranslation();
  const router = useRouter();
  const navigation = useNavigation();
  // The hook calls this once the session has been cleared, which may be after the user or a
  // redirect has moved on. The focus check keeps such a late call from replacing whatever route is
  // then in front.
  const goToLogin = useCallback(() => {
    // Signing out usually has the redirect replace the home screen already.
    if (navigation.isFocused()) router.replace(MerchantRoutes.login);
  }, [navigation, router]);
  const hub = useProfileHub({ goToLogin });
  const bottomClearance = useBottomClearance();

  // The header comes after the list and is positioned absolutely, so the content scrolls beneath
  // it. The list's top padding is the header's height plus 16 to keep the first card clear, and
  // the refresh spinner is offset by the same height, or it would turn behind the header. The
  // content is a function that still checks the profile, because the phase and the profile are
  // separate fields and the type allows null.
  return (
    <View style={styles.page}>
      <ScrollView
        testID="profile-list"
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: TOP_INSET + FROSTED_HEADER_ROW_HEIGHT + 16,
            paddingBottom: bottomClearance,
          },
        ]}
        alwaysBounceVertical
        refreshControl={brandRefreshControl({
          refreshing: hub.refreshing,
          onRefresh: hub.refresh,
          progressViewOffset: TOP_INSET + FROSTED_HEADER_ROW_HEIGHT,
        })}
      >
        <ScreenLoadState
          phase={hub.phase}
          loading={<ScreenLoadSpinner label={t('profile.loading')} style={styles.centred} />}
          errorText={t('profile.loadFailed')}
          onRetry={hub.retry}
        >
          {() =>
            hub.profile ? (
              <>
                <StaleDataLine refetchFailed={hub.refetchFailed} updatedAt={hub.updatedAt} />
                <_ProfileBody
                  profile={hub.profile}
                  imageBytes={hub.imageBytes}
                  onLogOut={hub.logOut}
                />
              </>
            ) : null
          }
        </ScreenLoadState>
      </ScrollView>
      <View style={styles.header}>
        <QuorvelFrostedAppHeader topInset={TOP_INSET} />
      </View>
    </View>
  );
}

/**
 * What the body needs once loading is done; it does no loading of its own.
 */
interface ProfileBodyProps {
  readonly profile: MerchantProfile;
  /**
   * Null when there is no picture to show; the hero card then falls back to initials or a glyph.
   */
  readonly imageBytes: Uint8Array | null;
  readonly onLogOut: () => void;
}

/**
 * Collects the cards in display order: contact, address, business or company, links, account.
 * Contact and account are added for every profile; the others depend on which fields are filled.
 */
function ProfileBodyView({ profile, imageBytes, onLogOut }: ProfileBodyProps) {
  const { t } = useTranslation();
  // Decides the wording of the person and address rows, and whether the account's own business
  // details or its parent company are shown.
  const isBranch = profile.portalKind === MerchantPortalKind.merchantBranch;
  // The email row is listed whatever its value. A value such as "owner@shop" links to
  // "mailto:owner@shop"; one that does not look like an address, such as "owner shop", gets a null
  // url and stays plain text.
  const contact: DetailRowProps[] = [
    {
      icon: 'mail-outline',
      label: t('profile.email'),
      value: profile.email,
      url: profileLinkUrl('email', profile.email),
    },
  ];
  // The row shows the number as formatted, while the link drops spaces, dots, dashes and brackets:
  // "(020) 555-0134" opens "tel:0205550134". With fewer than three digits there is no link.
  if (profile.formattedPhone) {
    contact.push({
      icon: 'phone',
      label: t('profile.phone'),
      value: profile.formattedPhone,
      url: profileLinkUrl('phone', profile.formattedPhone),
    });
  }
  // The same name stands under the title in the hero card; here it gets a label telling whose name
  // it is. It has no url, so the row cannot be tapped.
  if (profile.secondaryName) {
    contact.push({
      icon: 'person-outline',
      label: isBranch ? t('profile.contactPerson') : t('profile.owner'),
      value: profile.secondaryName,
    });
  }
  // Gives a list of one row or none, so the callers can spread it and a blank field leaves no
  // trace: null gives [], "Bakery" gives one row.
  const optional = (icon: IconName, label: string, value: string | null) =>
    isBlank(value) ? [] : [{ icon, label, value: value ?? '' }];
  const link = (icon: IconName, label: string, value: string | null) =>
    optional(icon, label, value).map((row) => ({ ...row, url: profileLinkUrl('web', value) }));

  // The order of the pushes below is the order on the screen, so a new card goes in where it
  // should appear.
  const sections: ReactNode[] = [
    <_SectionCard key="contact" id="Contact" title={t('profile.contact')} rows={contact} />,
  ];
  // An empty address adds no card at all, so it leaves no gap between its neighbours either.
  if (profile.formattedAddress !== '') {
    sections.push(
      <_SectionCard
        key="address"
        id="Address"
        title={t('profile.address')}
        rows={[
          {
            icon: 'place',
            label: isBranch ? t('profile.branchLocation') : t('profile.mainLocation'),
            value: profile.formattedAddress,
          },
        ]}
      />,
    );
  }
  // An account that is not a branch shows its own business details, with a row for each field that
  // is not blank. A branch shows its parent company instead, and neither card when the parent's
  // name is blank.
  if (!isBranch) {
    sections.push(
      <_SectionCard
        key="business"
        id="Business"
        title={t('profile.business')}
        rows={[
          ...optional('storefront', t('profile.category'), profile.category),
          ...optional('receipt', t('profile.gstin'), profile.gstin),
          ...optional('badge', t('profile.pan'), profile.pan),
          ...optional('info-outline', t('profile.about'), profile.about),
        ]}
      />,
    );
  } else if (!isBlank(profile.parentBusinessName)) {
    sections.push(
      <_SectionCard
        key="company"
        id="Company"
        title={t('profile.company')}
        rows={[
          { icon: 'business', label: t('profile.business'), value: profile.parentBusinessName },
        ]}
      />,
    );
  }
  // Checked before the push because the gap belongs to the wrapper around a card: an entry that
  // draws nothing would still leave its 16 of space.
  if (_hasSocial(profile)) {
    sections.push(
      <_SectionCard
        key="links"
        id="Links"
        title={t('profile.links')}
        rows={[
          ...link('public', t('profile.website'), profile.website),
          ...link('map', properNames.google, profile.googleBusinessUrl),
          ...link('photo-camera', properNames.instagram, profile.instagram),
          ...link('facebook', properNames.facebook, profile.facebook),
        ]}
      />,
    );
  }
  // The role is a translation key, so t is enough. The status can also be the server's own text,
  // which shownText handles: an unknown state such as "ON_HOLD" appears unchanged.
  sections.push(
    <_SectionCard
      key="account"
      id="Account"
      title={t('profile.account')}
      rows={[
        { icon: 'verified-user', label: t('profile.role'), value: t(profileRoleKey(profile)) },
        {
          icon: 'flag',
          label: t('profile.status'),
          value: shownText(t, profileStatusLabel(profile)),
        },
      ]}
    />,
  );

  // A gap goes before every card but the first, so three cards have two gaps; the hero card's
  // larger gap stands apart. Wrappers are keyed by position, which is harmless as the cards keep
  // no state.
  return (
    <View>
      <_ProfileHeroCard profile={profile} imageBytes={imageBytes} />
      <View style={styles.gap24} />
      {sections.map((section, index) => (
        <View key={index}>
          {index > 0 ? <View style={styles.gap16} testID="profile-gap" /> : null}
          {section}
        </View>
      ))}
      <View style={styles.gap16} />
      {/* The app's own setting, apart from the account's profile. */}
      <View style={styles.card} testID="profile-language">
        <Text preset="smallStrong" style={styles.cardTitle} accessibilityRole="header">
          {t('language.label')}
        </Text>
        <View style={styles.languages}>
          <LanguageChoices />
        </View>
      </View>
      <View style={styles.gap32} />
      <Pressable
        accessibilityRole="button"
        onPress={onLogOut}
        android_ripple={{ color: withOpacity(DsTokenArgb.danger, 0.12) }}
        style={styles.logOut}
      >
        <Text preset="buttonRoundSmall" tone="danger">
          {t('profile.logOut')}
        </Text>
      </Pressable>
    </View>
  );
}
/**
 * A const is not hoisted like a function, yet ProfileHubTab above can use it because it reads the
 * name while rendering, after the module has finished loading.
 */
const _ProfileBody = ProfileBodyView;

/** True when at least one link is not blank. */
function _hasSocial(profile: MerchantProfile): boolean {
  // One filled field is enough: a website alone gives true, four values that are null or spaces
  // give false.
  return [profile.website, profile.googleBusinessUrl, profile.instagram, profile.facebook].some(
    (link) => !isBlank(link),
  );
}

/**
 * The top card: picture, name, second name if there is one, and the role in a pill. The picture
 * has three levels: the image bytes, then initials, then a person glyph, so the circle is not left
 * empty.
 */
function ProfileHeroCardView({
  profile,
  imageBytes,
}: {
  readonly profile: MerchantProfile;
  readonly imageBytes: Uint8Array | null;
}) {
  const { t } = useTranslation();
  // Made from the name and the email together; null means no initials came of them, and the glyph
  // is drawn.
  const initials = initialsOf(profile.displayName, profile.email);
  // The gradient is the first child, so the later children are painted over it.
  return (
    <View style={styles.hero}>
      <GradientFill stops={fromTo(DsTokens.accentTint, DsTokens.surface)} radius={24} />
      <View style={styles.avatar}>
        {imageBytes ? (
          <BytesImage
            bytes={imageBytes}
            style={styles.avatarImage}
            accessibilityLabel={t('profile.logo', { name: profile.displayName })}
            testID="profile-image"
          />
        ) : initials !== null ? (
          <Text preset="profileInitials" tone="accent" testID="profile-initials">
            {initials}
          </Text>
        ) : (
          <MaterialIcons
            name="person"
            size={36}
            color={DsTokens.accent}
            testID="profile-initials-glyph"
          />
        )}
      </View>
      <Text preset="profileName" style={styles.name} accessibilityRole="header">
        {profile.displayName}
      </Text>
      {profile.secondaryName ? (
        <Text preset="secondary" style={styles.secondary}>
          {profile.secondaryName}
        </Text>
      ) : null}
      <View style={styles.rolePill}>
        <Text preset="smallStrong" tone="accent">
          {t(profileRoleKey(profile))}
        </Text>
      </View>
    </View>
  );
}
const _ProfileHeroCard = ProfileHeroCardView;

/**
 * Draws a titled card of rows, or nothing when the list is empty. Labels serve as React keys, so
 * two rows of one card must not share a label.
 */
function _SectionCard({
  id,
  title,
  rows,
}: {
  /** Names the card for tests, in every language. */
  readonly id: string;
  readonly title: string;
  readonly rows: DetailRowProps[];
}) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.card} testID={`profile-section-${id}`}>
      <Text preset="smallStrong" style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {rows.map((row) => (
        <_DetailRow key={row.label} {...row} />
      ))}
    </View>
  );
}

/**
 * Builds the icon and text once, then wraps them in a plain view or a pressable link, so both
 * kinds of row look alike apart from the underline.
 */
function _DetailRow({ icon, label, value, url }: DetailRowProps) {
  const color = withOpacity(DsTokenArgb.accent, 0.85);
  const content = (
    <>
      <MaterialIcons name={icon} size={20} color={color} />
      <View style={styles.rowText}>
        <Text preset="rowLabel" style={styles.rowLabel}>
          {label}
        </Text>
        <Text preset="rowValue" style={[styles.rowValue, url ? styles.rowLink : null]}>
          {value}
        </Text>
      </View>
    </>
  );
  // Null, undefined and '' all count as no link, and the row is then not announced as one.
  if (!url) return <View style={styles.row}>{content}</View>;
  // onPress follows the spread, so it wins should the spread props hold a handler of that name.
  // Both routes open the same address.
  return (
    <Pressable
      accessibilityRole="link"
      {...enterActivates(() => openProfileLink(url))}
      onPress={() => openProfileLink(url)}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

/**
 * The rows take their addresses from profileLinkUrl, so what arrives here is a mailto, tel, http
 * or https address. Without the catch, a refused address would end as an unhandled promise
 * rejection.
 */
function openProfileLink(url: string): void {
  Linking.openURL(url).catch(() => {
    // No app on this device opens the address: the row stays as it is.
  });
}

/**
 * Radii of 44 on the 88 avatar and 26 on the 52 button are half the height, which makes a circle
 * and a pill; overflow 'hidden' clips the picture and the ripple to them. flexGrow on the content
 * lets the loading spinner centre itself in the full height, and minWidth 0 lets long values wrap
 * beside the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.pageCool },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: DsSpace.xl },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', minHeight: 320 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  hero: {
    borderRadius: DsRadius.xxl,
    overflow: 'hidden',
    alignItems: 'center',
    paddingVertical: DsSpace.xxl,
    paddingHorizontal: DsSpace.xl,
    gap: DsSpace.xs,
    boxShadow: `0px 4px 16px ${withOpacity(DsTokenArgb.accent, 0.08)}`,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: DsTokens.surface,
    borderWidth: 1.5,
    borderColor: withOpacity(DsTokenArgb.accent, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: DsSpace.s,
  },
  avatarImage: { width: '100%', height: '100%' },
  name: { color: DsTokens.text, textAlign: 'center' },
  secondary: { color: grey, textAlign: 'center' },
  rolePill: {
    marginTop: DsSpace.xs,
    paddingHorizontal: DsSpace.m,
    paddingVertical: DsSpace.xxs,
    borderRadius: DsRadius.pill,
    backgroundColor: withOpacity(DsTokenArgb.accent, 0.1),
  },
  card: {
    borderRadius: DsRadius.l,
    backgroundColor: DsTokens.surface,
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.ml,
    gap: DsSpace.ml,
  },
  cardTitle: { color: grey, letterSpacing: 0.4 },
  row: { flexDirection: 'row', gap: DsSpace.ml, alignItems: 'flex-start' },
  rowText: { flex: 1, minWidth: 0, gap: DsSpace.xxxs },
  rowLabel: { color: grey },
  rowLink: { textDecorationLine: 'underline' },
  rowValue: { color: DsTokens.textStrong },
  languages: { paddingTop: DsSpace.s },
  logOut: {
    height: 52,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: DsTokens.danger,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
