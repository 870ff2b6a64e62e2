/*
 * Draws the greeting, the card with today's stamp count, and the small cards for yesterday, the
 * week and the trend. The views get their data as props, and take translations and number formats
 * from hooks. The trend row also measures its column to choose between one row and two. What is
 * exported is the memo-wrapped form of three views; the small card is used only by the trend row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { useColumnWidth } from '@/design_system/useColumnWidth';
import type { MerchantDashboardSummary } from '@/features/dashboard/domain/MerchantDashboardSummary';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { fromTo, GradientFill } from '@/shared/widgets/GradientFill';

import { formatDayOverDay, trendColor } from './dayOverDay';

/**
 * A null, empty or blank name gives the greeting without one. The trim serves this test only: the
 * name itself is shown as it came.
 */
function DashboardHeaderView({ displayName }: { readonly displayName: string | null }) {
  const { t } = useTranslation();
  return (
    <Text preset="greeting" tone="default" accessibilityRole="header">
      {displayName?.trim()
        ? t('dashboard.greeting', { name: displayName })
        : t('dashboard.greetingNoName')}
    </Text>
  );
}

/**
 * The card is a single accessible element, so a screen reader hears title and figure as one label
 * instead of two separate texts.
 */
function StampsTodayHeroView({ count }: { readonly count: number }) {
  const { t } = useTranslation();
  const figure = useLanguageFormats().figure(count);
  return (
    <View
      style={styles.hero}
      accessible
      accessibilityLabel={t('dashboard.labelled', {
        label: t('dashboard.todaysStamps'),
        value: figure,
      })}
      testID="stamps-today"
    >
      <GradientFill
        stops={fromTo(DsTokens.accent, DsTokens.accentLight)}
        radius={20}
        direction="diagonal"
      />
      <View style={styles.heroText}>
        <Text preset="bodyStrong" tone="onAccent">
          {t('dashboard.todaysStamps')}
        </Text>
        <Text preset="heroFigure" tone="onAccent">
          {figure}
        </Text>
      </View>
      <View style={styles.heroBadge}>
        <MaterialIcons name="loyalty" size={30} color={DsTokens.onAccent} />
      </View>
    </View>
  );
}

/**
 * Serves plain figures and the trend alike. The value arrives already formatted, and the same text
 * is shown and read out.
 */
function MiniStatCardView({
  label,
  value,
  small,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly small?: boolean;
  /**
   * Comes last in the style list and so overrides the preset style's colour; without it that
   * colour stays.
   */
  readonly color?: string;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.mini}
      accessible
      accessibilityLabel={t('dashboard.labelled', { label, value })}
    >
      <Text preset="label" style={styles.miniLabel}>
        {label}
      </Text>
      {/* A figure is never cut: it takes a second line where it needs one. */}
      <Text
        preset={small ? 'trend' : 'figure'}
        style={[small ? styles.miniTrend : styles.miniValue, color ? { color } : null]}
      >
        {value}
      </Text>
    </View>
  );
}
const _MiniStatCard = MiniStatCardView;

/** Yesterday, this week and the trend. */
function TrendRowView({ summary }: { readonly summary: MerchantDashboardSummary }) {
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  // The wording takes both the delta and the percentage, which may be null; the colour below
  // follows the delta alone.
  const change = formatDayOverDay(t, formats, summary.dayOverDayDelta, summary.changePercent);
  const trendCard = (
    <_MiniStatCard
      label={t('dashboard.trend')}
      value={t('dashboard.vsYesterday', { change })}
      small
      color={trendColor(summary.dayOverDayDelta)}
    />
  );
  // A fragment adds no view of its own, so both cards become direct children of the row they are
  // put in and share its width through flex.
  const counts = (
    <>
      <_MiniStatCard
        label={t('dashboard.yesterday')}
        value={formats.figure(summary.yesterdayCount)}
      />
      <_MiniStatCard
        label={t('dashboard.thisWeek')}
        value={formats.figure(summary.stampsLast7Days)}
      />
    </>
  );
  // On a narrow column three cards would leave each too little room: the trend gets a row of its own.
  if (useColumnWidth() < THREE_CARDS_MIN_WIDTH) {
    // A column of 479 lands here, one of 480 gets the single row. The limit is declared further
    // down, which works because it is read at render time, after the module has loaded.
    return (
      <View style={styles.rows} testID="trend-rows">
        <View style={styles.row}>{counts}</View>
        <View style={styles.row}>{trendCard}</View>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {counts}
      {trendCard}
    </View>
  );
}

/**
 * The summary is compared by reference: the same object skips the redraw, a newly parsed one does
 * not, even with equal figures.
 */
const _TrendRow = memo(TrendRowView);

/** The narrowest column that draws yesterday, this week and the trend side by side. */
const THREE_CARDS_MIN_WIDTH = 480;

// The sections redraw only when their own figures change.
const _DashboardHeader = memo(DashboardHeaderView);
/**
 * The count is a plain number, so a new answer with the same count does not redraw the card
 * through its props.
 */
const _StampsTodayHero = memo(StampsTodayHeroView);

export {
  _DashboardHeader as DashboardHeader,
  _StampsTodayHero as StampsTodayHero,
  _TrendRow as TrendRow,
};

/**
 * The badge's radius is half its 60-point side, which makes it a circle. Small cards share a row
 * evenly through flex: 1, and have a minimum height instead of a fixed one so that a value on two
 * lines can make them taller.
 */
const styles = StyleSheet.create({
  hero: {
    height: 132,
    borderRadius: DsRadius.xl,
    paddingHorizontal: 22,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: `0px 12px 28px ${DsTokens.accentShadow}`,
  },
  heroText: { flex: 1 },
  heroBadge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(DsTokenArgb.surface, 0.22),
  },
  row: { flexDirection: 'row', gap: DsSpace.sm },
  rows: { gap: DsSpace.sm },
  mini: {
    flex: 1,
    minWidth: 0,
    minHeight: 88,
    borderRadius: DsRadius.l,
    paddingHorizontal: DsSpace.m,
    paddingVertical: DsSpace.m,
    backgroundColor: DsTokens.surface,
    borderWidth: 1,
    borderColor: withOpacity(DsTokenArgb.border, 0.5),
  },
  miniLabel: { color: DsTokens.textMuted, marginBottom: DsSpace.xxs },
  miniValue: { color: DsTokens.text },
  miniTrend: { color: DsTokens.textEmphasis },
});
