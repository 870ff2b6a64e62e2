import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DsTokens } from '@/design_system/tokens';

import { PULSE_AREA, PULSE_CORE, PULSE_RINGS } from './proximityMath';

export const pulseRingIndexes = Array.from({ length: PULSE_RINGS }, (_, i) => i);

/**
 * The proximity pulse's still parts, shared by the phone's animation and the browser's: the area,
 * hidden from screen readers, with the rings under the centre disc.
 */
export function MerchantPulseFrame({
  children,
  core,
}: {
  /** The rings. */
  readonly children: ReactNode;
  /** The centre disc, drawn over the rings. */
  readonly core: ReactNode;
}) {
  return (
    <View
      style={pulseStyles.area}
      testID="proximity-pulse"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {children}
      <View style={pulseStyles.centred} pointerEvents="none">
        {core}
      </View>
    </View>
  );
}

/** The glyph inside the centre disc. */
export function PulseGlyph() {
  return <MaterialIcons name="wifi-tethering" size={30} color={DsTokens.accent} />;
}

export const pulseStyles = StyleSheet.create({
  area: { width: PULSE_AREA, height: PULSE_AREA, alignSelf: 'center' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 1.5, borderColor: DsTokens.accent },
  core: {
    width: PULSE_CORE,
    height: PULSE_CORE,
    borderRadius: PULSE_CORE / 2,
    backgroundColor: DsTokens.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
