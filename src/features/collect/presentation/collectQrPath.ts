/*
 * Runs the collect tab's QR path: opening the camera view, closing it, and turning a detected
 * barcode into a loyalty result. State changes go through tab.move with a named transition. Since
 * a reset can happen during an await, the epoch is read beforehand and compared afterwards, and a
 * stale outcome is dropped.
 */
import { isHttpFailure } from '../../../core/network/httpErrors';
import { MerchantQrScanResult } from '../domain/MerchantQrScanResult';
import { _CollectPhase, CollectTexts, MIN_QR_CODE_LENGTH } from './collectStampTabModel';
import type { CollectTabEffects, QrDetectionEvent } from './collectStampTabPorts';
import { qrCodeReleased, qrCodeTaken, qrResultShown, qrScannerShown } from './collectStampTabState';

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
  // Trimmed before measuring, so padding cannot lift a short text over the minimum.
  const code = text.trim();
  return code.length < MIN_QR_CODE_LENGTH ? null : code;
}

export async function openQrScan(tab: CollectTabEffects): Promise<void> {
  if (tab.state.busy || tab.disposed) return;
  const refused = await tab.inFlight(async () => {
    await tab._resetSession(true);
    if (tab.disposed || !tab.isActive) return false;
    // Read after this function's own reset; a value from before it would make the check below
    // fail.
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
  // A refusal leaves the tab reset and without a session, so proximity starts again.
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
  if (tab.state.qrHandled || tab.state.busy || tab.disposed) return;
  const code = qrCodeOf(event);
  if (code === null) return;
  const epoch = tab.epoch();
  // Taken before the request goes out, so further camera events for the barcode stop at the guard
  // above.
  tab.move(qrCodeTaken);
  try {
    const answer = await tab.deps.requireApi().scanLoyaltyQr(code);
    if (!tab.current(epoch)) return;
    tab.move(qrResultShown, MerchantQrScanResult.fromJson(answer));
  } catch (error) {
    if (!tab.current(epoch)) return;
    // An answer that does not parse releases the view too, or it would stay busy for good.
    tab.move(qrCodeReleased);
    tab._showSnack(
      (isHttpFailure(error) ? tab._serverMessage(error) : null) ?? CollectTexts.qrFailed,
    );
  }
}
