import { apiProblemOf, isTransportProblem } from '@/core/network/apiProblem';
import type { JsonObject } from '@/core/network/json';
import type { CollectAction } from '@/features/collect/presentation/controller/collectStampTabActions';
import {
  CollectPhase,
  CollectTexts,
} from '@/features/collect/presentation/controller/collectStampTabModel';
import {
  isCurrent,
  type CollectStampTabState,
} from '@/features/collect/presentation/controller/collectStampTabState';

import {
  isFinalRefusal,
  qrCodeOf,
  submitLoyaltyQr,
  type QrDetectionEvent,
} from './loyaltyQrReading';
import { qrGateAdmits } from './qrAnswerGate';

/** What the QR path may do: read and move the tab's state, and the few calls it makes. */
export interface QrPathEffects {
  readonly getState: () => CollectStampTabState;
  readonly dispatch: (action: CollectAction) => void;
  /** Asks for the camera; a platform that cannot answer has not granted it. */
  readonly cameraGranted: () => Promise<boolean>;
  readonly scanLoyaltyQr: (code: string) => Promise<JsonObject>;
  readonly resetSession: (stopOnly?: boolean) => Promise<void>;
  readonly startProximitySession: () => Promise<void>;
  /** Counts `work` as in flight, so the tab is not idle until it ends. */
  readonly inFlight: <T>(work: () => Promise<T>) => Promise<T>;
  readonly serverMessage: (error: unknown) => string | null;
  readonly showSnack: (text: string) => void;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
}

/** "Switch to QR Scan": the proximity session stops, then the camera, if allowed. */
export async function openQrScan(fx: QrPathEffects): Promise<void> {
  if (fx.getState().busy || fx.getState().disposed) return;
  const shown = () => fx.getState().active && !fx.getState().disposed;
  const refused = await fx.inFlight(async () => {
    await fx.resetSession(true);
    if (!shown()) return false;
    const { epoch } = fx.getState();
    const granted = await fx.cameraGranted();
    if (!isCurrent(fx.getState(), epoch) || !fx.getState().active) return false;
    if (granted) {
      fx.dispatch({ type: 'qrScannerShown' });
      return false;
    }
    // Said on the tab until the camera is allowed, not in a snack that passes.
    fx.dispatch({ type: 'cameraRefused' });
    return true;
  });
  if (refused && shown() && fx.getState().phase !== CollectPhase.qrScan) {
    await fx.startProximitySession();
  }
}

/** The scanner view's back control: back to proximity scanning. */
export async function closeQrScan(fx: QrPathEffects): Promise<void> {
  if (fx.getState().busy) return;
  await fx.resetSession();
  if (fx.getState().active && !fx.getState().disposed) await fx.startProximitySession();
}

/** Every camera read: one code at a time is sent, and an answered code not again while in view. */
export async function onQrDetected(fx: QrPathEffects, event: QrDetectionEvent): Promise<void> {
  const before = fx.getState();
  // Hidden: nothing is sent behind the merchant's back.
  if (before.disposed || !before.active) return;
  const code = qrCodeOf(event);
  if (code === null) return;
  const taking = !before.qrHandled && !before.busy;
  const admitted = taking && qrGateAdmits(before.qrGate, code, fx.now());
  fx.dispatch({ type: 'qrCodeRead', code, at: fx.now() });
  if (!admitted) return;
  const { epoch } = before;
  fx.dispatch({ type: 'qrCodeTaken' });
  const submission = await submitLoyaltyQr(code, {
    scan: fx.scanLoyaltyQr,
    mayAskAgain: () => !fx.getState().disposed,
    onUnanswered: () => fx.dispatch({ type: 'qrCodeMayHaveLanded', code }),
    landedUnheard: () => fx.getState().unconfirmedQrCode === code,
  });
  if (submission.kind === 'failed' || submission.kind === 'answerLost') {
    if (!isCurrent(fx.getState(), epoch)) return;
    fx.dispatch({ type: 'qrCodeReleased' });
    if (submission.kind === 'answerLost') {
      fx.dispatch({ type: 'qrCodeAnswered', code, at: fx.now() });
      fx.showSnack(CollectTexts.qrAnswerLost);
      return;
    }
    const { error } = submission;
    // Refused for good: the same code is not sent again while it stays in view.
    if (isFinalRefusal(error)) fx.dispatch({ type: 'qrCodeAnswered', code, at: fx.now() });
    const message = isTransportProblem(apiProblemOf(error)) ? fx.serverMessage(error) : null;
    fx.showSnack(message ?? CollectTexts.qrFailed);
    return;
  }
  fx.dispatch({ type: 'qrCodeAnswered', code, at: fx.now() });
  if (!isCurrent(fx.getState(), epoch)) {
    // Taken by the server after the tab moved on: a later refusal of it is no mystery.
    fx.dispatch({ type: 'qrCodeMayHaveLanded', code });
    return;
  }
  if (submission.kind === 'unreadable') {
    // Taken, but the answer does not say what it did: the view is released all the same.
    fx.dispatch({ type: 'qrCodeReleased' });
    fx.showSnack(CollectTexts.qrFailed);
    return;
  }
  fx.dispatch({ type: 'qrResultShown', result: submission.result });
}
