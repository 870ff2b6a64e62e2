import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import { useCompactHeight } from '@/design_system/useColumnWidth';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';

import { MerchantProximityPulse } from './MerchantProximityPulse';
import { MerchantScanningHeadline } from './MerchantScanningHeadline';
import { PULSE_AREA } from './proximityMath';

// Neither depends on the tab's state: a redraw of the view for a customer heard skips both.
const Pulse = memo(MerchantProximityPulse);
const Headline = memo(MerchantScanningHeadline);

export interface MerchantProximityScanViewProps {
  readonly showMoveCloser: boolean;
  readonly onSwitchToQr: () => void;
  readonly bottomPadding: number;
  readonly busy: boolean;
  /** The radio has been out of reach for a while. */
  readonly reconnecting?: boolean;
  /** What keeps proximity stamping from working, drawn in place of the pulse and headline. */
  readonly status?: ReactNode;
  /** Why the tab went back to scanning by itself. */
  readonly notice?: string | null;
}

/** What the tab shows while it looks for a customer: the pulse, the headline and the QR way out. */
export function MerchantProximityScanView({
  showMoveCloser,
  onSwitchToQr,
  bottomPadding,
  busy,
  reconnecting = false,
  status = null,
  notice = null,
}: MerchantProximityScanViewProps) {
  const { t } = useTranslation();
  const compact = useCompactHeight();
  return (
    // Scrolls when even the compact form does not fit, so the button can clear the floating bar.
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.column, { paddingBottom: bottomPadding }]}
    >
      <View style={styles.gap16} />
      {status ?? (
        <>
          {compact ? (
            <View style={styles.compactPulse} testID="compact-pulse">
              <View style={styles.compactPulseScale}>
                <Pulse />
              </View>
            </View>
          ) : (
            <Pulse />
          )}
          <View style={compact ? styles.gap16 : styles.gap24} />
          <Headline text={t('collect.searching')} />
        </>
      )}
      {notice !== null ? (
        <Text preset="notice" tone="strong" style={styles.notice} accessibilityRole="alert">
          {notice}
        </Text>
      ) : null}
      {reconnecting ? (
        <Text preset="notice" style={styles.reconnecting} accessibilityRole="alert">
          {t('collect.reconnecting')}
        </Text>
      ) : null}
      {showMoveCloser && status === null ? (
        <Text preset="bodyRegular" style={styles.moveCloser} accessibilityLiveRegion="polite">
          {t('collect.moveCloser')}
        </Text>
      ) : null}
      <View style={styles.grow} />
      <QuorvelPrimaryCta
        label={t('collect.switchToQr')}
        action={busy ? null : onSwitchToQr}
        font={CtaFont.plusJakarta}
      />
    </ScrollView>
  );
}

/** The pulse's share of its full size on a short screen. */
const COMPACT_PULSE_SCALE = 0.6;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: DsSpace.xxl, alignItems: 'stretch' },
  compactPulse: {
    width: PULSE_AREA * COMPACT_PULSE_SCALE,
    height: PULSE_AREA * COMPACT_PULSE_SCALE,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactPulseScale: { transform: [{ scale: COMPACT_PULSE_SCALE }] },
  gap16: { height: 16 },
  gap24: { height: 24 },
  grow: { flex: 1 },
  reconnecting: { color: DsTokens.accent, textAlign: 'center', marginTop: DsSpace.s },
  moveCloser: { color: DsTokens.textStrong, textAlign: 'center', marginTop: DsSpace.m },
  notice: { textAlign: 'center', marginTop: DsSpace.m },
});
