import { router, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { openMerchantRedeemOfferScreen } from './openMerchantRedeemOfferScreen';

/** Leaves the redeem screen; a screen opened straight from its address goes home instead. */
export function closeRedeemOfferScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home/dashboard');
}

/**
 * The dashboard's quick action: opens the redeem screen from the calling screen. A tap while one
 * opening is still running (the camera question, or the screen itself) does nothing.
 */
export function useRedeemOfferAction(): () => void {
  const navigation = useRouter();
  const shown = useRef(false);
  const opening = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => {
    if (opening.current) return;
    opening.current = true;
    void openMerchantRedeemOfferScreen({
      isShown: () => shown.current,
      push: (route) => navigation.push(route),
    }).finally(() => {
      opening.current = false;
    });
  }, [navigation]);
}
