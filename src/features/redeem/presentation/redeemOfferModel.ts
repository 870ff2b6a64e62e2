import { apiProblemOf, isAnswered, isTransportProblem } from '../../../core/network/apiProblem';
import { LoyaltyQrTexts } from '../../collect/presentation/qr/loyaltyQrReading';

/** What the redeem screen shows. */
const _RedeemPhase = {
  scanning: 'scanning',
  success: 'success',
  error: 'error',
  /** The code was taken, but the answer saying what it did never arrived. */
  answerLost: 'answerLost',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
type _RedeemPhase = (typeof _RedeemPhase)[keyof typeof _RedeemPhase];

export { _RedeemPhase as RedeemPhase };

export const RedeemTexts = {
  cameraRequired: 'Camera permission required',
  scanFailed: 'Scan failed',
  httpFailure: 'Scan failed.',
  otherFailure: 'Scan failed. Try again.',
  answerLost: LoyaltyQrTexts.answerLost,
  scanAnother: 'Scan another',
  tryAgain: 'Try again',
  done: 'Done',
} as const;

/** How long the refused-camera snack stays. */
export const CAMERA_REFUSED_SNACK_MS = 4000;

/** The route the redeem screen is pushed at, over the home screen. */
export const REDEEM_OFFER_ROUTE = '/redeem';

/** The text under "Scan failed" for an HTTP-level failure: the server's own reason, if it gave one. */
function _messageFromFailure(error: unknown): string {
  const problem = apiProblemOf(error);
  return (isAnswered(problem) ? problem.message : null) ?? RedeemTexts.httpFailure;
}

/** The text under "Scan failed" for any failure of a scan. */
export function scanFailureText(error: unknown): string {
  return isTransportProblem(apiProblemOf(error))
    ? _messageFromFailure(error)
    : RedeemTexts.otherFailure;
}
