import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { initialsOf } from '@/shared/format/initialsOf';
import { fromTo, GradientFill } from '@/shared/widgets/GradientFill';

const BRAND_PINK = DsTokenArgb.accent;
const TERTIARY = DsTokenArgb.info;
const BORDER_WIDTH = 1;
const AVATAR_STOPS = fromTo(withOpacity(BRAND_PINK, 0.14), withOpacity(TERTIARY, 0.2));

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
  const radius = size / 2;
  return (
    <View
      testID="customer-avatar"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.badge, { width: size, height: size, borderRadius: radius }]}
    >
      <GradientFill stops={AVATAR_STOPS} direction="diagonal" radius={radius} />
      {initials === null ? (
        <MaterialIcons
          name="person"
          size={0.5 * size}
          color={DsTokens.accent}
          testID="customer-avatar-glyph"
        />
      ) : (
        <Text
          preset="initials"
          size={0.34 * size}
          numberOfLines={1}
          // The badge keeps its diameter; larger system text would spill out of the circle.
          allowFontScaling={false}
          style={styles.initials}
        >
          {initials}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: BORDER_WIDTH,
    borderColor: withOpacity(BRAND_PINK, 0.12),
  },
  initials: { color: DsTokens.accent, textAlign: 'center' },
});
