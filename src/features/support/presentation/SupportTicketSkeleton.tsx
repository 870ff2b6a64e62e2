/*
 * Stands in for the ticket list during loading: one pulse provider wraps all the blocks, and the
 * column is announced as a single labelled progress bar.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { DsSpace } from '@/design_system/tokens';
import { SkeletonBone, SkeletonPulseProvider } from '@/shared/widgets/SkeletonBone';

/**
 * The values serve only as React keys; the array's length sets how many blocks are drawn.
 */
const ROWS = [0, 1, 2, 3, 4];

/** Five pulsing row-sized blocks while the ticket list loads. */
export function SupportTicketSkeleton() {
  const { t } = useTranslation();
  return (
    <SkeletonPulseProvider>
      <View
        style={styles.column}
        accessibilityRole="progressbar"
        accessibilityLabel={t('support.loadingTickets')}
        testID="support-ticket-skeleton"
      >
        {ROWS.map((row) => (
          <SkeletonBone key={row} width="100%" height={72} radius={16} />
        ))}
      </View>
    </SkeletonPulseProvider>
  );
}

const styles = StyleSheet.create({
  column: { gap: DsSpace.sm },
});
