import { MerchantApiClient } from '../../../core/network/MerchantApiClient';
import { invalidateAfterLoyaltyAction } from '../../../core/query/invalidations';
import { useEffectController } from '../../../shared/state/useEffectController';
import { CameraScannerController } from '../../collect/services/CameraScannerController';
import {
  MerchantRedeemOfferScreenState,
  type RedeemOfferScreenDeps,
} from './MerchantRedeemOfferScreenState';

/** The app's own client and a camera scanner with the default options. */
export function defaultRedeemOfferScreenDeps(): RedeemOfferScreenDeps {
  return {
    requireApi: () => {
      const client = MerchantApiClient.I;
      return {
        async scanLoyaltyQr(code: string) {
          const answer = await client.scanLoyaltyQr(code);
          // The dashboard's "Offers today" and the customer's history have changed.
          void invalidateAfterLoyaltyAction(answer);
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
  makeDeps: () => RedeemOfferScreenDeps = defaultRedeemOfferScreenDeps,
): MerchantRedeemOfferScreenState | null {
  return useEffectController(() => new MerchantRedeemOfferScreenState(makeDeps()));
}
