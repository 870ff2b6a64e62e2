import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { resolveMerchantLaunchRoute } from '@/core/auth/merchantLaunch';
import { MerchantRoutes, type MerchantRoute } from '@/core/router/merchantRedirect';
import { DsColors } from '@/design_system/DsColors';
import { useQuorvelFonts } from '@/design_system/fonts';
import { MerchantSplashView } from '@/features/splash/presentation/MerchantSplashView';

import { QuorvelMerchantApp } from './QuorvelMerchantApp';

/**
 * The launch shell: plays the splash while the launch route is worked out, then hands over to the
 * full application once both are done. The splash always plays to its end.
 */
export function MerchantLaunchApp() {
  const [splashDone, setSplashDone] = useState(false);
  const [routeKnown, setRouteKnown] = useState(false);
  const [launchRoute, setLaunchRoute] = useState<MerchantRoute>(MerchantRoutes.login);
  // The typefaces load during the splash so the first real screen draws in its own fonts.
  const [fontsLoaded, fontError] = useQuorvelFonts();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // The native launch screen hands over directly to this shell's first frame.
    const frame = requestAnimationFrame(() => {
      SplashScreen.hideAsync().catch(() => {
        // Nothing to release where the platform has no native launch screen.
      });
    });
    void MerchantSession.instance.ensureRestored();
    void _loadFullApp();
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };

    async function _loadFullApp(): Promise<void> {
      let route: MerchantRoute;
      try {
        route = await resolveMerchantLaunchRoute();
      } catch {
        // The secure store failed while restoring or clearing: nobody can be signed in.
        route = MerchantRoutes.login;
      }
      if (!mounted.current) return;
      setLaunchRoute(route);
      setRouteKnown(true);
    }
  }, []);

  const onSplashComplete = useCallback(() => {
    if (mounted.current) setSplashDone(true);
  }, []);

  const appReady = routeKnown && (fontsLoaded || fontError !== null);
  if (splashDone && appReady) return <QuorvelMerchantApp launchRoute={launchRoute} />;

  return (
    <View style={styles.frame}>
      <MerchantSplashView onComplete={onSplashComplete} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: DsColors.brandPink },
});
