import { DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useMerchantRedirect } from '@/core/router/useMerchantRedirect';
import { quorvelMerchantTheme } from '@/design_system/theme';
import { useHeldDraftReturn } from '@/features/support/presentation/useHeldDraftReturn';
import { QuorvelOverlayHost } from '@/shared/widgets/QuorvelOverlayHost';

const navigationTheme: Theme = (() => {
  const theme = quorvelMerchantTheme();
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colorScheme.primary,
      background: theme.scaffoldBackgroundColor,
      card: theme.colorScheme.surface,
      text: theme.colorScheme.onSurface,
      border: theme.dividerColor,
    },
  };
})();

/** The root layout of the route files: theme, the redirect glue, the page stack and the overlay hosts. */
export function MerchantRootLayout() {
  useMerchantRedirect();
  useHeldDraftReturn();
  return (
    <ThemeProvider value={navigationTheme}>
      <QuorvelOverlayHost>
        <View style={styles.root}>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </View>
      </QuorvelOverlayHost>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
