import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { MerchantSplashView } from './MerchantSplashView';
import { useLaunchHandoff } from './useLaunchHandoff';

/** The page of "/splash": plays the animation, works out the launch route, then goes there. */
export function SplashScreen() {
  const router = useRouter();
  const { route, onSplashComplete } = useLaunchHandoff();

  useEffect(() => {
    if (route !== null) router.replace(route);
  }, [route, router]);

  return <MerchantSplashView onComplete={onSplashComplete} />;
}
