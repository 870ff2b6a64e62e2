/*
 * Draws a section title with an optional count, the list of live campaigns, a two-by-two grid of
 * quick stats and the button for redeeming an offer. The views keep no state of their own:
 * figures, campaigns and the press handler come in as props, while translations and number formats
 * come from hooks. Four views are exported in memo-wrapped form; the campaign and stat tiles serve
 * only the sections that hold them. Styles sit at the end, which works because the views read them
 * at render time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import type { MerchantDashboardCampaign } from '@/features/dashboard/domain/MerchantDashboardCampaign';
import type { MerchantDashboardSummary } from '@/features/dashboard/domain/MerchantDashboardSummary';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { useKeepClearOfMessages } from '@/shared/widgets/messageObstacles';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails to
 * compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The pill depends on a count being given, not on its size: 0 draws a pill showing 0, and leaving
 * the count out draws none.
 */
function SectionTitleView({ title, count }: { readonly title: string; readonly count?: number }) {
  const { t } = useTranslation();
  const figure = useLanguageFormats().figure;
  return (
    <View style={styles.sectionTitle}>
      <Text preset="sectionTitle" tone="default" accessibilityRole="header">
        {title}
      </Text>
      {count !== undefined ? (
        <View style={styles.countPill} accessibilityLabel={t('dashboard.liveCount', { count })}>
          <Text preset="countBadge" tone="onAccent">
            {figure(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One test picks the wording, the icon and both colours, so a kind such as 'FLASH_SALE' draws as a
 * special offer. The tile is read out as one element made of title and kind; the live badge is the
 * same on each tile and is not passed to that label.
 */
function CampaignTileView({ campaign }: { readonly campaign: MerchantDashboardCampaign }) {
  const { t } = useTranslation();
  const loyalty = campaign.isLoyaltyProgram;
  // Translated here because the campaign's own kindLabel is fixed English.
  const kind = loyalty ? t('dashboard.loyaltyProgram') : t('dashboard.specialOffer');
  const color = loyalty ? DsTokens.info : DsTokens.accent;
  // The icon's background is its own colour at 12% opacity. withOpacity is given the ARGB tokens,
  // so the choice of colour is made again on those.
  const tint = withOpacity(loyalty ? DsTokenArgb.info : DsTokenArgb.accent, 0.12);
  return (
    <View
      style={styles.campaign}
      accessible
      accessibilityLabel={t('dashboard.campaignLabel', { title: campaign.title, kind })}
    >
      <View style={[styles.campaignIcon, { backgroundColor: tint }]}>
        <MaterialIcons name={loyalty ? 'card-membership' : 'local-offer'} size={22} color={color} />
      </View>
      <View style={styles.campaignText}>
        <Text preset="itemTitle" tone="default" numberOfLines={2}>
          {campaign.title}
        </Text>
        <Text preset="meta" tone="muted">
          {kind}
        </Text>
      </View>
      <View style={styles.livePill}>
        <Text preset="badge" tone="success">
          {t('dashboard.live')}
        </Text>
      </View>
    </View>
  );
}
/**
 * An alias without memo: a tile redraws whenever its section does.
 */
const _CampaignTile = CampaignTileView;

function ActiveCampaignsSectionView({
  campaigns,
}: {
  readonly campaigns: readonly MerchantDashboardCampaign[];
}) {
  const { t } = useTranslation();
  // An empty list gets a notice, so the section does not turn into a blank gap.
  if (campaigns.length === 0) {
    return (
      <View style={styles.nothingLive}>
        <MaterialIcons name="campaign" size={22} color={DsTokens.textTertiary} />
        <Text preset="notice" tone="muted">
          {t('dashboard.nothingLive')}
        </Text>
      </View>
    );
  }
  // Campaigns carry no id and two may share a title, so the key adds the position: '0:Card' and
  // '1:Card' stay distinct. A campaign that changes position therefore gets a new key and is
  // mounted again.
  return (
    <View style={styles.stack}>
      {campaigns.map((campaign, index) => (
        <_CampaignTile key={`${index}:${campaign.title}`} campaign={campaign} />
      ))}
    </View>
  );
}

/**
 * Takes a finished string, so one tile can show either a formatted figure or a word.
 */
function QuickStatTileView({
  id,
  icon,
  label,
  value,
  highlighted = false,
}: {
  /** Names the tile for tests, in every language. */
  readonly id: string;
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
  /**
   * Changes the background and border through statHighlighted and the icon's colour along with
   * them; the text keeps its colours.
   */
  readonly highlighted?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.stat, highlighted && styles.statHighlighted]}
      accessible
      accessibilityLabel={t('dashboard.labelled', { label, value })}
      testID={`quick-stat-${id}`}
    >
      <MaterialIcons
        name={icon}
        size={22}
        color={highlighted ? DsTokens.accent : DsTokens.textTertiary}
      />
      <Text preset="label" style={styles.statLabel}>
        {label}
      </Text>
      <Text preset="statFigure" tone="default">
        {value}
      </Text>
    </View>
  );
}
const _QuickStatTile = QuickStatTileView;

/**
 * The first three tiles show figures. The last shows a word, live or draft, and is highlighted
 * once the loyalty card is published.
 */
function QuickStatsGridView({ summary }: { readonly summary: MerchantDashboardSummary }) {
  const { t } = useTranslation();
  const figure = useLanguageFormats().figure;
  return (
    <View style={styles.stack}>
      <View style={styles.gridRow}>
        <_QuickStatTile
          id="walletHolders"
          icon="people"
          label={t('dashboard.walletHolders')}
          value={figure(summary.walletHolders)}
        />
        <_QuickStatTile
          id="rewardsToday"
          icon="card-giftcard"
          label={t('dashboard.rewardsToday')}
          value={figure(summary.rewardsRedeemedToday)}
        />
      </View>
      <View style={styles.gridRow}>
        <_QuickStatTile
          id="offersToday"
          icon="percent"
          label={t('dashboard.offersToday')}
          value={figure(summary.offerRedemptionsToday)}
        />
        <_QuickStatTile
          id="loyaltyCard"
          icon="verified"
          label={t('dashboard.loyaltyCard')}
          value={summary.loyaltyCardPublished ? t('dashboard.live') : t('dashboard.draft')}
          highlighted={summary.loyaltyCardPublished}
        />
      </View>
    </View>
  );
}

/** The page's one action; without a handler it shows but cannot be used yet. */
function QuickActionsRowView({ onRedeemOffer }: { readonly onRedeemOffer?: () => void }) {
  const { t } = useTranslation();
  // Its refusal ("Camera permission required") is told right here, never over it.
  const keepClear = useKeepClearOfMessages();
  // Without a handler, disabled blocks the press and accessibilityState tells a screen reader so;
  // both come from the same test and have to agree. The pressed style follows the base style, so
  // its background wins while a finger is down.
  return (
    <Pressable
      ref={keepClear}
      accessibilityRole="button"
      accessibilityLabel={t('dashboard.redeemOffer')}
      accessibilityState={{ disabled: !onRedeemOffer }}
      disabled={!onRedeemOffer}
      onPress={onRedeemOffer}
      android_ripple={{ color: withOpacity(DsTokenArgb.accent, 0.08) }}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <View style={styles.actionIcon}>
        <MaterialIcons name="local-offer" size={22} color={DsTokens.accent} />
      </View>
      <Text preset="itemTitle" style={styles.actionLabel}>
        {t('dashboard.redeemOffer')}
      </Text>
      <MaterialIcons name="chevron-right" size={24} color={DsTokens.textTertiary} />
    </Pressable>
  );
}

/**
 * The common look of campaign tiles, stat tiles and the action button. Each spreads it first so
 * that later entries can override it, as stat does with its borderColor.
 */
const card = {
  backgroundColor: DsTokens.surface,
  borderRadius: DsRadius.l,
  borderWidth: 1,
  borderColor: withOpacity(DsTokenArgb.border, 0.5),
} as const;

// The sections redraw only when their own figures change.
const _SectionTitle = memo(SectionTitleView);
/**
 * Props are compared by reference, so a new array redraws the list even when it holds the same
 * campaigns.
 */
const _ActiveCampaignsSection = memo(ActiveCampaignsSectionView);
/**
 * Redraws for each new summary object, including one whose change is in a figure the grid does not
 * show.
 */
const _QuickStatsGrid = memo(QuickStatsGridView);
/**
 * The handler is compared by identity: a caller that creates a new function on each render makes
 * this row redraw each time.
 */
const _QuickActionsRow = memo(QuickActionsRowView);

export {
  _ActiveCampaignsSection as ActiveCampaignsSection,
  _QuickActionsRow as QuickActionsRow,
  _QuickStatsGrid as QuickStatsGrid,
  _SectionTitle as SectionTitle,
};

/**
 * The count pill's radius is half its height of 22, giving round ends, and its minimum width of 26
 * keeps that form for a single digit while longer numbers widen it. In campaignText, flex: 1 with
 * minWidth: 0 lets a long title wrap within the space left instead of pushing the live badge out.
 * statHighlighted has to be applied after stat, since both set the background and border colours.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.s,
    marginTop: DsSpace.s,
  },
  countPill: {
    minWidth: 26,
    paddingHorizontal: DsSpace.s,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DsTokens.accent,
  },
  stack: { gap: DsSpace.m },
  campaign: {
    ...card,
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: DsSpace.ml,
    paddingVertical: DsSpace.m,
  },
  campaignIcon: {
    width: 44,
    height: 44,
    borderRadius: DsRadius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  campaignText: { flex: 1, minWidth: 0, marginHorizontal: DsSpace.m },
  livePill: {
    paddingHorizontal: DsSpace.sm,
    paddingVertical: DsSpace.xxs,
    borderRadius: DsRadius.pill,
    backgroundColor: DsTokens.successSurface,
  },
  nothingLive: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.sm,
    borderRadius: DsRadius.l,
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.xl,
    backgroundColor: DsTokens.toastSurface,
  },
  gridRow: { flexDirection: 'row', gap: DsSpace.m },
  stat: {
    ...card,
    flex: 1,
    minHeight: 96,
    padding: DsSpace.ml,
    borderColor: DsTokens.borderSubtle,
  },
  statHighlighted: { backgroundColor: DsTokens.accentSoft, borderColor: DsTokens.accent },
  statLabel: { color: DsTokens.textMuted, marginTop: DsSpace.s },
  action: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: DsSpace.ml,
    paddingVertical: DsSpace.ml,
  },
  actionPressed: { backgroundColor: DsTokens.accentWash },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: DsRadius.m,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(DsTokenArgb.accent, 0.12),
  },
  actionLabel: { color: DsTokens.text, flex: 1, marginLeft: DsSpace.m },
});
