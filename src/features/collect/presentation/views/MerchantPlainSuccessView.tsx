/*
 * Shows a success that has no customer card: a large check, the title, the claimed item if there
 * is one, the scan button, and whatever controls the caller adds. The claimed-item card comes from
 * MerchantCollectSuccessView, so a change to that card shows up in both views. It keeps no state,
 * and the caller decides the wording, icon colour and title style.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import type { MerchantQrClaimDetail } from '@/features/collect/domain/MerchantQrScanResult';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';

import { MerchantCollectSuccessView } from './MerchantCollectSuccessView';

export interface MerchantPlainSuccessViewProps {
  readonly title: string;
  /**
   * Null drops the card together with its top margin, leaving only the fixed gap between title and
   * button.
   */
  readonly claimDetail: MerchantQrClaimDetail | null;
  readonly bottomPadding: number;
  readonly onScanAnother: () => void;
  /**
   * Required, with no default here, so each place that shows this view has to pick its own colour;
   * the same goes for the title preset.
   */
  readonly iconColor: string;
  readonly titlePreset: 'resultTitle' | 'resultTitleRound';
  /** Controls below "Scan another". */
  readonly children?: ReactNode;
}

/** A code accepted for no customer the server names: the check, the title and what was claimed. */
export function MerchantPlainSuccessView({
  title,
  claimDetail,
  bottomPadding,
  onScanAnother,
  iconColor,
  titlePreset,
  children,
}: MerchantPlainSuccessViewProps) {
  const { t } = useTranslation();
  // The children sit inside the scrolled content after the button, so they scroll with it and the
  // bottom padding comes below them.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.column, { paddingBottom: bottomPadding }]}
    >
      <View style={styles.centre}>
        <MaterialIcons name="check-circle" size={72} color={iconColor} />
      </View>
      <Text preset={titlePreset} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {claimDetail ? (
        <View style={styles.gap20}>{MerchantCollectSuccessView.claimDetailCard(claimDetail)}</View>
      ) : null}
      <View style={styles.gap28} />
      <QuorvelPrimaryCta
        label={t('collect.scanAnother')}
        action={onScanAnother}
        font={CtaFont.plusJakarta}
      />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: DsSpace.xxxl, paddingTop: DsSpace.xxl, alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  title: { color: DsTokens.textStrong, textAlign: 'center', marginTop: DsSpace.xl },
  gap20: { marginTop: DsSpace.xl },
  gap28: { height: 28 },
});
