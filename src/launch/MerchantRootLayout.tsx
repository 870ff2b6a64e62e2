import { DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useMerchantRedirect } from '@/core/router/useMerchantRedirect';
import { DsLayout } from '@/design_system/layout';
import { TextScriptProvider } from '@/design_system/Text';
import { quorvelMerchantTheme } from '@/design_system/theme';
import { DsTokens } from '@/design_system/tokens';
import { useHeldDraftReturn } from '@/features/support/presentation/useHeldDraftReturn';
import { scriptOf } from '@/i18n/languages';
import { useAppLanguage } from '@/i18n/useAppLanguage';
import { AppUpdateBanner } from '@/shared/widgets/AppUpdateBanner';
import { QuorvelOverlayHost } from '@/shared/widgets/QuorvelOverlayHost';

const navigationTheme: Theme = (() => {
  const theme = quorvelMerchantTheme();
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.accent,
      background: theme.colors.page,
      card: theme.colors.surface,
      text: theme.colors.text,
      border: theme.colors.divider,
    },
  };
})();

/**
 * The root layout of the route files: theme, the script of the language spoken, the redirect glue,
 * the page stack and the overlay hosts. The screen-data cache sits above it, in `MerchantAppRoot`.
 */
export function MerchantRootLayout() {
  useMerchantRedirect();
  useHeldDraftReturn();
  const script = scriptOf(useAppLanguage());
  return (
    <ThemeProvider value={navigationTheme}>
      <TextScriptProvider script={script}>
        <QuorvelOverlayHost>
          <View style={styles.root}>
            <View style={styles.column}>
              <AppUpdateBanner />
              <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
            </View>
          </View>
        </QuorvelOverlayHost>
      </TextScriptProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DsTokens.surface },
  // Every screen, the floating bar with it, keeps to one centred column on a wide screen.
  column: { flex: 1, width: '100%', maxWidth: DsLayout.maxColumnWidth, alignSelf: 'center' },
});
