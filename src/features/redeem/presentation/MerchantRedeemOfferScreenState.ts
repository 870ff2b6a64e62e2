import type { JsonObject } from '@/core/network/json';
import {
  qrCodeOf,
  submitLoyaltyQr,
  type QrDetectionEvent,
} from '@/features/collect/presentation/qr/loyaltyQrReading';
import type { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import { ReducerStore } from '@/shared/state/ReducerStore';

import { RedeemPhase, RedeemTexts, scanFailureText } from './redeemOfferModel';
import {
  initialRedeemOfferState,
  isDrawnRedeemAction,
  redeemOfferReducer,
  type RedeemAction,
  type RedeemOfferState,
} from './redeemOfferState';

/** The server call the redeem screen makes; `MerchantApiClient` provides it. */
export interface RedeemOfferApi {
  scanLoyaltyQr(code: string): Promise<JsonObject>;
}

export interface RedeemOfferScreenDeps {
  /** The configured API client; throws while there is none. */
  readonly requireApi: () => RedeemOfferApi;
  /** The camera scanner lent to the QR view; released with the screen. */
  readonly cameraController: CameraScannerController;
}

/**
 * The redeem screen's controller: takes the first acceptable code the camera reads, sends it to
 * the loyalty QR scan call once (once more when no answer came back), and holds the outcome until
 * the merchant scans again. Its state is one frozen value moved by `redeemOfferReducer`; this is
 * the effects runner around it. Draws nothing.
 */
class _MerchantRedeemOfferScreenState {
  private readonly _store = new ReducerStore<RedeemOfferState, RedeemAction>(
    redeemOfferReducer,
    initialRedeemOfferState,
    isDrawnRedeemAction,
  );

  constructor(private readonly deps: RedeemOfferScreenDeps) {}

  get state(): RedeemOfferState {
    return this._store.state;
  }
  get cameraController(): CameraScannerController {
    return this.deps.cameraController;
  }
  get version(): number {
    return this._store.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._store.subscribe(listener);

  /** The scanner view's `onDetect`: every camera read, of which one code at a time is taken. */
  readonly _onDetect = async (event: QrDetectionEvent): Promise<void> => {
    const { disposed, handled, busy, phase } = this.state;
    if (disposed || handled || busy || phase !== RedeemPhase.scanning) return;
    const code = qrCodeOf(event);
    if (code === null) return;
    const { dispatch, getState } = this._store;
    // Set before the call starts: reads that arrive meanwhile are dropped, not queued.
    dispatch({ type: 'codeTaken' });
    const submission = await submitLoyaltyQr(code, {
      scan: (taken) => this.deps.requireApi().scanLoyaltyQr(taken),
      mayAskAgain: () => !getState().disposed,
      onUnanswered: () => dispatch({ type: 'codeMayHaveLanded', code }),
      landedUnheard: () => getState().unconfirmedQrCode === code,
    });
    if (getState().disposed) return;
    switch (submission.kind) {
      case 'accepted':
        dispatch({ type: 'accepted', result: submission.result });
        return;
      case 'answerLost':
        dispatch({ type: 'answerLost' });
        return;
      case 'unreadable':
        dispatch({ type: 'failed', message: RedeemTexts.otherFailure });
        return;
      case 'failed':
        dispatch({ type: 'failed', message: scanFailureText(submission.error) });
        return;
    }
  };

  /** "Scan another" and "Try again": the scanner view comes back and restarts the camera. */
  readonly _scanAgain = (): void => {
    // While a code is in flight its answer is still due; a second code must not race it.
    if (this.state.disposed || this.state.busy) return;
    this._store.dispatch({ type: 'scannedAgain' });
  };

  /** The screen is gone, whatever its phase: the camera goes with it, and late answers are dropped. */
  dispose(): void {
    if (this.state.disposed) return;
    this._store.dispatch({ type: 'disposed' });
    this.deps.cameraController.dispose();
    this._store.close();
  }
}

export { _MerchantRedeemOfferScreenState as MerchantRedeemOfferScreenState };
