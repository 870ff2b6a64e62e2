/*
 * Follows the connection state from useOnline and renders an alert strip while it is false. It
 * takes no props and renders null when online, so it then leaves no space in the layout around it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import { useOnline } from '@/shared/hooks/useOnline';

/** A slim strip while the device has no connection; nothing otherwise. */
export function OfflineBanner() {
  const { t } = useTranslation();
  const online = useOnline();
  // This return stays below both hooks, since React needs the same hooks to run in the same order
  // whether the device is online or not.
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <MaterialIcons name="cloud-off" size={16} color={DsTokens.onAccent} />
      <Text preset="smallRound" tone="onAccent">
        {t('common.offlineBanner')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: DsSpace.s,
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.xs,
    backgroundColor: DsTokens.text,
  },
});
