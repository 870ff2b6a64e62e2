import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';

import type { ContactAction } from './customerContactActions';

/** The icon and label of a contact action, the same inside the phone and the web button. */
export function ContactActionFace({ action }: { readonly action: ContactAction }) {
  return (
    <>
      <MaterialIcons name={action.icon} size={22} color={DsTokens.accent} />
      <Text preset="actionLabel" tone="default" numberOfLines={1} adjustsFontSizeToFit>
        {action.label}
      </Text>
    </>
  );
}

export const contactActionStyles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: DsSpace.xxs,
    // Three side by side in the narrowest column (320 points wide) keep "WhatsApp" whole.
    paddingHorizontal: DsSpace.xxxs,
    paddingVertical: DsSpace.s,
    borderRadius: DsRadius.l,
    borderWidth: 1,
    borderColor: withOpacity(DsTokenArgb.border, 0.4),
    backgroundColor: DsTokens.surface,
  },
  pressed: { backgroundColor: DsTokens.accentWash },
});
