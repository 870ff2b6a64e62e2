import { apiProblemOf, isAnswered, isTransportProblem } from '@/core/network/apiProblem';
import { appI18n } from '@/i18n/appI18n';
import { liveTexts } from '@/i18n/liveTexts';
import { serverText } from '@/i18n/serverTexts';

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

export const RedeemTexts = liveTexts({
  cameraRequired: 'collect.cameraRequired',
  scanFailed: 'redeem.scanFailed',
  httpFailure: 'redeem.httpFailure',
  otherFailure: 'redeem.otherFailure',
  answerLost: 'collect.qrAnswerLost',
  scanAnother: 'collect.scanAnother',
  tryAgain: 'common.tryAgain',
  done: 'redeem.done',
});

/** How long the refused-camera snack stays. */
export const CAMERA_REFUSED_SNACK_MS = 4000;

/** The route the redeem screen is pushed at, over the home screen. */
export const REDEEM_OFFER_ROUTE = '/redeem';

/** The text under "Scan failed" for an HTTP-level failure: the server's own reason, if it gave one. */
function _messageFromFailure(error: unknown): string {
  const problem = apiProblemOf(error);
  const message = isAnswered(problem) ? problem.message : null;
  return message === null ? RedeemTexts.httpFailure : serverText(appI18n.t, message);
}

/** The text under "Scan failed" for any failure of a scan. */
export function scanFailureText(error: unknown): string {
  return isTransportProblem(apiProblemOf(error))
    ? _messageFromFailure(error)
    : RedeemTexts.otherFailure;
}
