import type { MerchantQrScanResult } from '@/features/collect/domain/MerchantQrScanResult';

import { RedeemPhase } from './redeemOfferModel';

/** Everything the redeem screen knows, as one value; replaced, never changed, by the reducer. */
export interface RedeemOfferState {
  readonly phase: RedeemPhase;
  /** A code has been taken; no other is until the merchant scans again. */
  readonly handled: boolean;
  /** The scan call is in flight. */
  readonly busy: boolean;
  readonly result: MerchantQrScanResult | null;
  /** Shown under "Scan failed". */
  readonly errorMessage: string | null;
  readonly disposed: boolean;
  /** A code whose call may have reached the server without its answer reaching the screen. */
  readonly unconfirmedQrCode: string | null;
}

/** Everything that can happen to the redeem screen. */
export type RedeemAction =
  | { readonly type: 'codeTaken' }
  | { readonly type: 'codeMayHaveLanded'; readonly code: string }
  | { readonly type: 'accepted'; readonly result: MerchantQrScanResult }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'answerLost' }
  | { readonly type: 'scannedAgain' }
  | { readonly type: 'disposed' };

export const initialRedeemOfferState: RedeemOfferState = Object.freeze({
  phase: RedeemPhase.scanning,
  handled: false,
  busy: false,
  result: null,
  errorMessage: null,
  disposed: false,
  unconfirmedQrCode: null,
});

/** The bookkeeping the screen does not show. */
export const isDrawnRedeemAction = (action: RedeemAction): boolean =>
  action.type !== 'codeMayHaveLanded' && action.type !== 'disposed';

const next = (s: RedeemOfferState, patch: Partial<RedeemOfferState>): RedeemOfferState =>
  Object.freeze({ ...s, ...patch });

export function redeemOfferReducer(s: RedeemOfferState, action: RedeemAction): RedeemOfferState {
  switch (action.type) {
    case 'codeTaken':
      return next(s, { handled: true, busy: true });
    case 'codeMayHaveLanded':
      return next(s, { unconfirmedQrCode: action.code });
    case 'accepted':
      return next(s, { phase: RedeemPhase.success, result: action.result, busy: false });
    case 'failed':
      return next(s, { phase: RedeemPhase.error, errorMessage: action.message, busy: false });
    case 'answerLost':
      return next(s, { phase: RedeemPhase.answerLost, busy: false });
    case 'scannedAgain':
      return next(s, {
        phase: RedeemPhase.scanning,
        handled: false,
        errorMessage: null,
        result: null,
      });
    case 'disposed':
      return next(s, { disposed: true });
  }
}
