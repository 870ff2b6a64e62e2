/*
 * Stands in for the dashboard while there are no figures to show yet, as bones of fixed height
 * stacked in one column. The column is a single accessible element, so a screen reader announces
 * one loading label instead of a run of empty shapes.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { DsSpace } from '@/design_system/tokens';
import { SkeletonBone, SkeletonPulseProvider } from '@/shared/widgets/SkeletonBone';

/**
 * Takes height, then radius, then width: _block(132, 20, '100%') is a full-width bone 132 high
 * with corners of 20.
 */
function _block(height: number, radius: number, width: number | '100%') {
  return <SkeletonBone width={width} height={height} radius={radius} />;
}

function Halves({ height }: { readonly height: number }) {
  return (
    <View style={styles.halves}>
      <SkeletonBone width="100%" height={height} radius={16} style={styles.half} />
      <SkeletonBone width="100%" height={height} radius={16} style={styles.half} />
    </View>
  );
}

/** The loading placeholder: the page's blocks, all pulsing on one clock. */
export function MerchantDashboardSkeleton() {
  const { t } = useTranslation();
  return (
    <SkeletonPulseProvider>
      <View
        testID="dashboard-skeleton"
        style={styles.column}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('dashboard.loading')}
      >
        {_block(14, 6, 120)}
        {_block(28, 8, 220)}
        <View style={styles.space} />
        {_block(132, 20, '100%')}
        <Halves height={88} />
        {_block(18, 6, 160)}
        {_block(72, 16, '100%')}
        {_block(72, 16, '100%')}
        {_block(18, 6, 120)}
        <Halves height={96} />
        <Halves height={96} />
      </View>
    </SkeletonPulseProvider>
  );
}

/**
 * The column's gap falls on both sides of the space view, so the second and third bones stand two
 * gaps plus 2 apart.
 */
const styles = StyleSheet.create({
  column: { gap: DsSpace.ml },
  space: { height: 2 },
  halves: { flexDirection: 'row', gap: DsSpace.m },
  half: { flex: 1 },
});
