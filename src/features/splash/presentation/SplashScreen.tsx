import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { resolveMerchantLaunchRoute } from '@/core/auth/merchantLaunch';
import { MerchantRoutes, type MerchantRoute } from '@/core/router/merchantRedirect';
import { DsColors } from '@/design_system/DsColors';

import { BrandedSplashAnimator } from './BrandedSplashAnimator';
import { markSplashComplete, splashLogoMaxWidth } from './MerchantSplashView';

/** The page of "/splash": plays the animation, works out the launch route, then goes there. */
export function SplashScreen() {
  const router = useRouter();
  const [launchRoute, setLaunchRoute] = useState<MerchantRoute>(MerchantRoutes.login);
  const [routeReady, setRouteReady] = useState(false);
  const [animationDone, setAnimationDone] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    _bootstrap();
    return () => {
      mounted.current = false;
    };

    function _bootstrap(): void {
      resolveMerchantLaunchRoute()
        .catch((): MerchantRoute => MerchantRoutes.login)
        .then((route) => {
          if (!mounted.current) return;
          setLaunchRoute(route);
          setRouteReady(true);
        });
    }
  }, []);

  // _tryNavigate: runs once both the route and the animation are done.
  useEffect(() => {
    if (routeReady && animationDone && mounted.current) router.replace(launchRoute);
  }, [routeReady, animationDone, launchRoute, router]);

  const onComplete = useCallback(() => {
    markSplashComplete();
    if (mounted.current) setAnimationDone(true);
  }, []);

  return (
    <View style={styles.page} testID="merchant-splash">
      <BrandedSplashAnimator onComplete={onComplete} logoMaxWidth={splashLogoMaxWidth} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsColors.brandPink },
});
