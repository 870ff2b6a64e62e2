import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { DsColors } from '@/design_system/DsColors';
import { loginFaces } from '@/design_system/fontFaces';
import { allFaces, useQuorvelFaces, useSignedInFaces } from '@/design_system/fonts';
import { MerchantRoutes } from '@/core/router/merchantRedirect';
import { MerchantSplashView } from '@/features/splash/presentation/MerchantSplashView';
import { useLaunchHandoff } from '@/features/splash/presentation/useLaunchHandoff';

import { QuorvelMerchantApp } from './QuorvelMerchantApp';

/**
 * The launch shell: plays the splash while the launch route is worked out, then hands over to the
 * full application once both are done. The splash always plays to its end.
 */
export function MerchantLaunchApp() {
  const { route, onSplashComplete } = useLaunchHandoff();
  // The faces of the first real screen load during the splash so it draws in its own fonts;
  // those of the signed-in screens only once someone is signed in.
  const [fontsLoaded, fontError] = useQuorvelFaces(
    route === MerchantRoutes.home ? allFaces : loginFaces,
  );
  useSignedInFaces();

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

  if (route !== null && (fontsLoaded || fontError !== null)) {
    return <QuorvelMerchantApp launchRoute={route} />;
  }
  return (
    <View style={styles.frame}>
      <MerchantSplashView onComplete={onSplashComplete} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: DsColors.brandPink },
});
