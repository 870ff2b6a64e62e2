import { httpStatusOf, isHttpFailure } from '../../../../core/network/httpErrors';
import type { JsonObject } from '../../../../core/network/json';
import { ServerTexts } from '../../../../core/network/serverTexts';
import { MerchantQrScanResult } from '../../domain/MerchantQrScanResult';
import {
  _CollectPhase,
  CollectTexts,
  MIN_QR_CODE_LENGTH,
} from '../controller/collectStampTabModel';
import type { CollectTabEffects, QrDetectionEvent } from '../controller/collectStampTabPorts';
import {
  qrCodeReleased,
  qrCodeTaken,
  qrResultShown,
  qrScannerShown,
} from '../controller/collectStampTabState';

async function cameraGranted(tab: CollectTabEffects): Promise<boolean> {
  try {
    return (await tab.deps.permissions.request('camera')) === 'granted';
  } catch {
    return false;
  }
}

/** The trimmed text of the event's first barcode, when it is long enough to be a loyalty code. */
export function qrCodeOf(event: QrDetectionEvent): string | null {
  const text = event.barcodes[0]?.rawValue;
  if (text === undefined || text === null) return null;
  const code = text.trim();
  return code.length < MIN_QR_CODE_LENGTH ? null : code;
}

export async function openQrScan(tab: CollectTabEffects): Promise<void> {
  if (tab.state.busy || tab.disposed) return;
  const refused = await tab.inFlight(async () => {
    await tab._resetSession(true);
    if (tab.disposed || !tab.isActive) return false;
    const epoch = tab.epoch();
    const granted = await cameraGranted(tab);
    if (!tab.current(epoch) || !tab.isActive) return false;
    if (granted) {
      tab.move(qrScannerShown);
      return false;
    }
    tab._showSnack(CollectTexts.cameraRequired);
    return true;
  });
  if (refused && tab.isActive && !tab.disposed && tab.state.phase !== _CollectPhase.qrScan) {
    await tab._startProximitySession();
  }
}

export async function closeQrScan(tab: CollectTabEffects): Promise<void> {
  if (tab.state.busy) return;
  await tab._resetSession();
  if (tab.isActive && !tab.disposed) await tab._startProximitySession();
}

export async function onQrDetected(tab: CollectTabEffects, event: QrDetectionEvent): Promise<void> {
  // Hidden: nothing is sent behind the merchant's back.
  if (tab.disposed || !tab.isActive) return;
  const code = qrCodeOf(event);
  if (code === null) return;
  const { qrGate } = tab;
  if (tab.state.qrHandled || tab.state.busy) {
    qrGate.seen(code, tab.now());
    return;
  }
  if (!qrGate.admits(code, tab.now())) return;
  const epoch = tab.epoch();
  tab.move(qrCodeTaken);
  let answer: JsonObject;
  try {
    answer = await tab.askAgainIfUnanswered(
      () => tab.deps.requireApi().scanLoyaltyQr(code),
      () => qrGate.mayHaveLanded(code),
    );
  } catch (error) {
    if (!tab.current(epoch)) return;
    tab.move(qrCodeReleased);
    const status = httpStatusOf(error);
    // Refused for good (any 4xx): the same code is not sent again while it stays in view.
    if (status !== undefined && status < 500) qrGate.answered(code, tab.now());
    const message = tab._serverMessage(error);
    const lost = status === 409 && message === ServerTexts.codeAlreadyUsed;
    tab._showSnack(
      lost && qrGate.landedUnheard(code)
        ? CollectTexts.qrAnswerLost
        : ((isHttpFailure(error) ? message : null) ?? CollectTexts.qrFailed),
    );
    return;
  }
  qrGate.answered(code, tab.now());
  if (!tab.current(epoch)) {
    // Taken by the server after the tab moved on: a later refusal of it is no mystery.
    qrGate.mayHaveLanded(code);
    return;
  }
  let result: MerchantQrScanResult;
  try {
    result = MerchantQrScanResult.fromJson(answer);
  } catch {
    // Taken, but the answer does not say what it did: the view is released all the same.
    tab.move(qrCodeReleased);
    tab._showSnack(CollectTexts.qrFailed);
    return;
  }
  tab.move(qrResultShown, result);
}
