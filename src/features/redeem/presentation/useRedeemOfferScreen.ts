import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import {
  invalidateAfterLoyaltyAction,
  scanLoyaltyQr,
} from '@/features/collect/data/pairingResource';
import { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import { useEffectController } from '@/shared/state/useEffectController';

import {
  MerchantRedeemOfferScreenState,
  type RedeemOfferScreenDeps,
} from './MerchantRedeemOfferScreenState';

/** The app's own client and a camera scanner with the default options; `cache` hears of a redemption. */
export function defaultRedeemOfferScreenDeps(cache: QueryClient): RedeemOfferScreenDeps {
  return {
    requireApi: () => {
      const client = MerchantApiClient.I;
      return {
        async scanLoyaltyQr(code: string) {
          const answer = await scanLoyaltyQr(client, code);
          // The dashboard's "Offers today" and the customer's history have changed.
          void invalidateAfterLoyaltyAction(cache, answer);
          return answer;
        },
      };
    },
    cameraController: new CameraScannerController(),
  };
}

/**
 * The screen's controller, created in an effect with its camera scanner and disposed with the
 * screen; none in the screen's first render. Redraws on every change.
 */
export function useRedeemOfferScreen(
  makeDeps: (cache: QueryClient) => RedeemOfferScreenDeps = defaultRedeemOfferScreenDeps,
): MerchantRedeemOfferScreenState | null {
  const cache = useQueryClient();
  return useEffectController(() => new MerchantRedeemOfferScreenState(makeDeps(cache)));
}
