import { apiProblemOf } from '@/core/network/apiProblem';
import type { JsonObject } from '@/core/network/json';
import { MerchantQrScanResult } from '@/features/collect/domain/MerchantQrScanResult';
import { askAgainIfUnanswered } from '@/features/collect/presentation/controller/askAgainIfUnanswered';
import { liveTexts } from '@/i18n/liveTexts';

/** One barcode of a camera detection event; its decoded text may be absent. */
export interface QrDetectedBarcode {
  readonly rawValue?: string | null;
}

/** A camera detection event: the barcodes seen in one frame. */
export interface QrDetectionEvent {
  readonly barcodes: readonly QrDetectedBarcode[];
}

export const MIN_QR_CODE_LENGTH = 10;
/** A code that got its answer is sent again only after this long out of the camera's view. */
export const QR_OUT_OF_VIEW_MS = 2000;

export const LoyaltyQrTexts = liveTexts({ answerLost: 'collect.qrAnswerLost' });

/** The trimmed text of the event's first barcode, when it is long enough to be a loyalty code. */
export function qrCodeOf(event: QrDetectionEvent): string | null {
  const text = event.barcodes[0]?.rawValue;
  if (text === undefined || text === null) return null;
  const code = text.trim();
  return code.length < MIN_QR_CODE_LENGTH ? null : code;
}

/** How one code's submission ended. */
export type LoyaltyQrSubmission =
  | { readonly kind: 'accepted'; readonly result: MerchantQrScanResult }
  /** Taken by the server, but the answer does not say what it did. */
  | { readonly kind: 'unreadable' }
  /** An earlier try that got no answer had been taken: the code is used, by us. */
  | { readonly kind: 'answerLost' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface LoyaltyQrSubmissionSteps {
  readonly scan: (code: string) => Promise<JsonObject>;
  /** Whether a second try may still go: false once the screen has gone. */
  readonly mayAskAgain: () => boolean;
  /** A try with the code got no answer at all: the server may have taken it unheard. */
  readonly onUnanswered: () => void;
  /** Whether a try with the code may have been taken unheard, now or before. */
  readonly landedUnheard: () => boolean;
}

/**
 * Sends a loyalty code once, and once more when no answer came back. A code refused as used after
 * a try of ours went unanswered was taken by that try: its answer was lost, nothing failed.
 */
export async function submitLoyaltyQr(
  code: string,
  steps: LoyaltyQrSubmissionSteps,
): Promise<LoyaltyQrSubmission> {
  let answer: JsonObject;
  try {
    answer = await askAgainIfUnanswered(() => steps.scan(code), steps);
  } catch (error) {
    const problem = apiProblemOf(error);
    const used = problem.kind === 'conflict' && problem.reason === 'codeAlreadyUsed';
    return used && steps.landedUnheard() ? { kind: 'answerLost' } : { kind: 'failed', error };
  }
  try {
    return { kind: 'accepted', result: MerchantQrScanResult.fromJson(answer) };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** A refusal the same code will get again (any 4xx), unlike an unreachable or failing server. */
export function isFinalRefusal(error: unknown): boolean {
  switch (apiProblemOf(error).kind) {
    case 'signedOut':
    case 'forbidden':
    case 'notFound':
    case 'conflict':
    case 'refused':
      return true;
    default:
      return false;
  }
}
