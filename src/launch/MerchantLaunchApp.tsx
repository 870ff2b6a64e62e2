import { useQueryClient } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantRoutes } from '@/core/router/merchantRedirect';
import { loginFaces, type QuorvelFace } from '@/design_system/fontFaces';
import { allFaces, useQuorvelFaces } from '@/design_system/fonts';
import { DsTokens } from '@/design_system/tokens';
import { MerchantSplashView } from '@/features/splash/presentation/MerchantSplashView';
import { useLaunchHandoff } from '@/features/splash/presentation/useLaunchHandoff';
import { scriptOf } from '@/i18n/languages';
import { useStartedLanguage } from '@/i18n/useAppLanguage';

import { preloadLaunchRoute } from './preloadLaunchRoute';
import { prepareHome } from './prepareHome';
import { QuorvelMerchantApp } from './QuorvelMerchantApp';

/**
 * The launch shell: plays the splash while the launch route is worked out, then hands over to the
 * full application once both are done. The splash always plays to its end.
 */
export function MerchantLaunchApp() {
  // Signed in, the splash's seconds ready the home screen: its data, code and faces.
  const client = useQueryClient();
  const { decided, route, onSplashComplete } = useLaunchHandoff(() => void prepareHome(client));
  // The language and the faces of the first real screen load during the splash so it draws in
  // its own texts and fonts: signed in, every face, as the hidden tabs follow the first one soon;
  // after a sign-in the home screen loads the faces it draws.
  const language = useStartedLanguage();
  const [fontsLoaded, fontError] = useQuorvelFaces(
    language === null ? noFaces : decided === MerchantRoutes.home ? allFaces : loginFaces,
    scriptOf(language ?? 'en'),
  );
  // The first screen's code loads as soon as the route is known, while the splash plays; the
  // splash stays until it is there, so nothing blank shows between.
  const [preloaded, setPreloaded] = useState<string | null>(null);
  useEffect(() => {
    if (decided === null) return;
    let live = true;
    preloadLaunchRoute(decided)
      .catch(() => {
        // The router then loads the files itself and reports what fails.
      })
      .then(() => {
        if (live) setPreloaded(decided);
      });
    return () => {
      live = false;
    };
  }, [decided]);

  useEffect(() => {
    // The native launch screen hands over directly to this shell's first frame.
    const frame = requestAnimationFrame(() => {
      SplashScreen.hideAsync().catch(() => {
        // Nothing to release where the platform has no native launch screen.
      });
    });
    // Returns the restore the entry point started.
    void MerchantSession.instance.ensureRestored();
    return () => cancelAnimationFrame(frame);
  }, []);

  if (
    route !== null &&
    preloaded === route &&
    language !== null &&
    (fontsLoaded || fontError !== null)
  ) {
    return <QuorvelMerchantApp launchRoute={route} />;
  }
  return (
    <View style={styles.frame}>
      <MerchantSplashView onComplete={onSplashComplete} />
    </View>
  );
}

const noFaces: readonly QuorvelFace[] = [];

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: DsTokens.accent },
});
