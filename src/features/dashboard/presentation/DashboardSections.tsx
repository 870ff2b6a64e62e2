import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { DsArgb } from '@/design_system/DsArgb';
import { Text } from '@/design_system/Text';

import type { MerchantDashboardCampaign } from '../domain/MerchantDashboardCampaign';
import type { MerchantDashboardSummary } from '../domain/MerchantDashboardSummary';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function SectionTitleView({ title, count }: { readonly title: string; readonly count?: number }) {
  return (
    <View style={styles.sectionTitle}>
      <Text preset="sectionTitle" accessibilityRole="header" style={styles.sectionText}>
        {title}
      </Text>
      {count !== undefined ? (
        <View style={styles.countPill} accessibilityLabel={`${count} live`}>
          <Text preset="countBadge" style={styles.countText}>
            {String(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function _CampaignTile({ campaign }: { readonly campaign: MerchantDashboardCampaign }) {
  const loyalty = campaign.isLoyaltyProgram;
  const color = loyalty ? DsColors.tertiary : DsColors.brandPink;
  const tint = withOpacity(loyalty ? DsArgb.tertiary : DsArgb.brandPink, 0.12);
  return (
    <View
      style={styles.campaign}
      accessible
      accessibilityLabel={`${campaign.title}, ${campaign.kindLabel}, Live`}
    >
      <View style={[styles.campaignIcon, { backgroundColor: tint }]}>
        <MaterialIcons name={loyalty ? 'card-membership' : 'local-offer'} size={22} color={color} />
      </View>
      <View style={styles.campaignText}>
        <Text preset="itemTitle" numberOfLines={2} style={styles.campaignTitle}>
          {campaign.title}
        </Text>
        <Text preset="meta" style={styles.campaignKind}>
          {campaign.kindLabel}
        </Text>
      </View>
      <View style={styles.livePill}>
        <Text preset="badge" style={styles.liveText}>
          Live
        </Text>
      </View>
    </View>
  );
}

function ActiveCampaignsSectionView({
  campaigns,
}: {
  readonly campaigns: readonly MerchantDashboardCampaign[];
}) {
  if (campaigns.length === 0) {
    return (
      <View style={styles.nothingLive}>
        <MaterialIcons name="campaign" size={22} color={DsColors.grey600} />
        <Text preset="notice" style={styles.nothingText}>
          Nothing live
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.stack}>
      {campaigns.map((campaign, index) => (
        <_CampaignTile key={`${index}:${campaign.title}`} campaign={campaign} />
      ))}
    </View>
  );
}

function _QuickStatTile({
  icon,
  label,
  value,
  highlighted = false,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
  readonly highlighted?: boolean;
}) {
  return (
    <View
      style={[styles.stat, highlighted && styles.statHighlighted]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      testID={`quick-stat-${label}`}
    >
      <MaterialIcons
        name={icon}
        size={22}
        color={highlighted ? DsColors.brandPink : DsColors.grey600}
      />
      <Text preset="label" style={styles.statLabel}>
        {label}
      </Text>
      <Text preset="statFigure" style={styles.statValue}>
        {value}
      </Text>
    </View>
  );
}

function QuickStatsGridView({ summary }: { readonly summary: MerchantDashboardSummary }) {
  return (
    <View style={styles.stack}>
      <View style={styles.gridRow}>
        <_QuickStatTile
          icon="people"
          label="Wallet holders"
          value={String(summary.walletHolders)}
        />
        <_QuickStatTile
          icon="card-giftcard"
          label="Rewards today"
          value={String(summary.rewardsRedeemedToday)}
        />
      </View>
      <View style={styles.gridRow}>
        <_QuickStatTile
          icon="percent"
          label="Offers today"
          value={String(summary.offerRedemptionsToday)}
        />
        <_QuickStatTile
          icon="verified"
          label="Loyalty card"
          value={summary.loyaltyCardPublished ? 'Live' : 'Draft'}
          highlighted={summary.loyaltyCardPublished}
        />
      </View>
    </View>
  );
}

/** The page's one action; without a handler it shows but cannot be used yet. */
function QuickActionsRowView({ onRedeemOffer }: { readonly onRedeemOffer?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Redeem offer"
      accessibilityState={{ disabled: !onRedeemOffer }}
      disabled={!onRedeemOffer}
      onPress={onRedeemOffer}
      android_ripple={{ color: withOpacity(DsArgb.brandPink, 0.08) }}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <View style={styles.actionIcon}>
        <MaterialIcons name="local-offer" size={22} color={DsColors.brandPink} />
      </View>
      <Text preset="itemTitle" style={styles.actionLabel}>
        Redeem offer
      </Text>
      <MaterialIcons name="chevron-right" size={24} color={DsColors.grey600} />
    </Pressable>
  );
}

const card = {
  backgroundColor: DsColors.white,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: withOpacity(DsArgb.softRose, 0.5),
} as const;

// The sections redraw only when their own figures change.
const _SectionTitle = memo(SectionTitleView);
const _ActiveCampaignsSection = memo(ActiveCampaignsSectionView);
const _QuickStatsGrid = memo(QuickStatsGridView);
const _QuickActionsRow = memo(QuickActionsRowView);

export {
  _ActiveCampaignsSection as ActiveCampaignsSection,
  _QuickActionsRow as QuickActionsRow,
  _QuickStatsGrid as QuickStatsGrid,
  _SectionTitle as SectionTitle,
};

const styles = StyleSheet.create({
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  sectionText: { color: DsColors.ink },
  countPill: {
    minWidth: 26,
    paddingHorizontal: 8,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DsColors.brandPink,
  },
  countText: { color: DsColors.white },
  stack: { gap: 12 },
  campaign: {
    ...card,
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  campaignIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  campaignText: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  campaignTitle: { color: DsColors.ink },
  campaignKind: { color: DsColors.mutedInk },
  livePill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: DsColors.successFill,
  },
  liveText: { color: DsColors.successInk },
  nothingLive: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 20,
    backgroundColor: DsColors.toastFill,
  },
  nothingText: { color: DsColors.mutedInk },
  gridRow: { flexDirection: 'row', gap: 12 },
  stat: { ...card, flex: 1, minHeight: 96, padding: 14, borderColor: DsColors.statBorder },
  statHighlighted: { backgroundColor: DsColors.pinkWash, borderColor: DsColors.brandPink },
  statLabel: { color: DsColors.mutedInk, marginTop: 8 },
  statValue: { color: DsColors.ink },
  action: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  actionPressed: { backgroundColor: DsColors.roseWash },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(DsArgb.brandPink, 0.12),
  },
  actionLabel: { color: DsColors.ink, flex: 1, marginLeft: 12 },
});
