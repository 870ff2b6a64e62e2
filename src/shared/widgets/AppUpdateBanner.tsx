import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokens } from '@/design_system/tokens';
import { platform } from '@/platform';
import type { AppUpdates } from '@/platform/app-update/types';

export interface AppUpdateBannerProps {
  readonly updates?: AppUpdates;
}

/**
 * A strip while a newer build waits to take over, until the merchant reloads: the app never
 * reloads by itself, so a stamp in progress is never cut short, and never runs on unannounced.
 */
export function AppUpdateBanner({ updates = platform.appUpdate }: AppUpdateBannerProps) {
  const { t } = useTranslation();
  const [ready, setReady] = useState(false);
  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);
  if (!ready) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite" testID="app-update-banner">
      <Text preset="smallStrong" tone="onAccent" style={styles.text}>
        {t('appUpdate.ready')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => updates.applyUpdate()}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text preset="smallStrong" tone="default">
          {t('appUpdate.reload')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: DsSpace.m,
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.xxs,
    backgroundColor: DsTokens.text,
  },
  text: { flexShrink: 1 },
  // A full-size touch target on a slim strip.
  action: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: DsSpace.l,
    borderRadius: DsRadius.pill,
    backgroundColor: DsTokens.surface,
  },
  pressed: { opacity: 0.8 },
});
