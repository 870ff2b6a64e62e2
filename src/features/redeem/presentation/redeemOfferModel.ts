import { isHttpFailure, serverMessage } from '../../../core/network/httpErrors';

/** What the redeem screen shows. */
export const _RedeemPhase = {
  scanning: 'scanning',
  success: 'success',
  error: 'error',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type _RedeemPhase = (typeof _RedeemPhase)[keyof typeof _RedeemPhase];

export const RedeemTexts = {
  cameraRequired: 'Camera permission required',
  scanFailed: 'Scan failed',
  httpFailure: 'Scan failed.',
  otherFailure: 'Scan failed. Try again.',
  scanAnother: 'Scan another',
  tryAgain: 'Try again',
  done: 'Done',
} as const;

/** How long the refused-camera snack stays. */
export const CAMERA_REFUSED_SNACK_MS = 4000;

/** The route the redeem screen is pushed at, over the home screen. */
export const REDEEM_OFFER_ROUTE = '/redeem';

/** The text under "Scan failed" for an HTTP-level failure: the server's own reason, if it gave one. */
export function _messageFromFailure(error: unknown): string {
  return serverMessage(error, RedeemTexts.httpFailure);
}

/** The text under "Scan failed" for any failure of a scan. */
export function scanFailureText(error: unknown): string {
  return isHttpFailure(error) ? _messageFromFailure(error) : RedeemTexts.otherFailure;
}
