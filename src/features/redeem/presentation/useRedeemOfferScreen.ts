import { useEffect, useState, useSyncExternalStore } from 'react';

import { MerchantApiClient } from '../../../core/network/MerchantApiClient';
import { invalidateAfterLoyaltyAction } from '../../../core/query/invalidations';
import { CameraScannerController } from '../../collect/services/CameraScannerController';
import {
  _MerchantRedeemOfferScreenState,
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

/** The screen's state, created with the screen and disposed with it; redraws on every change. */
export function useRedeemOfferScreen(
  makeDeps: () => RedeemOfferScreenDeps = defaultRedeemOfferScreenDeps,
): _MerchantRedeemOfferScreenState {
  const [screen] = useState(() => new _MerchantRedeemOfferScreenState(makeDeps()));
  useSyncExternalStore(
    screen.subscribe,
    () => screen.version,
    () => screen.version,
  );
  useEffect(() => () => screen.dispose(), [screen]);
  return screen;
}
