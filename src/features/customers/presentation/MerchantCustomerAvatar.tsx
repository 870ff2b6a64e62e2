import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';
import { initialsOf } from '@/shared/format/initialsOf';
import { DsArgb } from '@/design_system/DsArgb';

const BRAND_PINK = DsArgb.brandPink;
const TERTIARY = DsArgb.tertiary;
const BORDER_WIDTH = 1;

export interface MerchantCustomerAvatarProps {
  /** The customer's title (display name, phone or e-mail). */
  readonly name: string;
  /** The customer's e-mail address: the initials come from it when the title has no letters. */
  readonly email?: string | null;
  /** Diameter in logical pixels. */
  readonly size: number;
}

/**
 * The round initials badge of a customer. Every caller shows the name beside it, so the badge is
 * hidden from screen readers rather than read out as letters.
 */
export const MerchantCustomerAvatar = memo(function MerchantCustomerAvatar({
  name,
  email = null,
  size,
}: MerchantCustomerAvatarProps) {
  const initials = initialsOf(name, email);
  // useId gives ":r0:"-style ids, which break url(#…) references on web.
  const gradientId = `avatar${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const radius = size / 2;
  return (
    <View
      testID="customer-avatar"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.badge, { width: size, height: size, borderRadius: radius }]}
    >
      <Svg style={StyleSheet.absoluteFill} width={size} height={size} pointerEvents="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={withOpacity(BRAND_PINK, 0.14)} />
            <Stop offset="1" stopColor={withOpacity(TERTIARY, 0.2)} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={radius}
          cy={radius}
          r={Math.max(0, radius - BORDER_WIDTH / 2)}
          fill={`url(#${gradientId})`}
          stroke={withOpacity(BRAND_PINK, 0.12)}
          strokeWidth={BORDER_WIDTH}
        />
      </Svg>
      {initials === null ? (
        <MaterialIcons
          name="person"
          size={0.5 * size}
          color={DsColors.brandPink}
          testID="customer-avatar-glyph"
        />
      ) : (
        <Text
          numberOfLines={1}
          // The badge keeps its diameter; larger system text would spill out of the circle.
          allowFontScaling={false}
          style={[
            quorvelText({ typeface: 'plusJakarta', size: 0.34 * size, weight: 700 }),
            styles.initials,
          ]}
        >
          {initials}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: DsColors.brandPink, textAlign: 'center' },
});
