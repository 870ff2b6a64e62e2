import { isHttpFailure } from '../../../core/network/httpErrors';
import { MerchantQrScanResult } from '../domain/MerchantQrScanResult';
import {
  _CollectPhase,
  ApiNotConfiguredError,
  CollectTexts,
  MIN_QR_CODE_LENGTH,
} from './collectStampTabModel';
import type {
  CollectStampApi,
  CollectStampTabDeps,
  QrDetectionEvent,
} from './collectStampTabPorts';
import type { _MerchantCollectStampTabState } from './MerchantCollectStampTabState';

/** The collect tab as its QR path reads it. */
export type CollectQrTab = Pick<
  _MerchantCollectStampTabState,
  | 'phase'
  | 'busy'
  | 'qrHandled'
  | 'isActive'
  | 'disposed'
  | '_resetSession'
  | '_startProximitySession'
  | '_showSnack'
  | '_serverMessage'
>;

/** The tab's own steps that the QR path takes. */
export interface CollectQrSteps {
  readonly permissions: CollectStampTabDeps['permissions'];
  api(): CollectStampApi | null;
  /** The tab's reset generation now. */
  epoch(): number;
  /** The tab still exists and nothing has reset it since `epoch`. */
  current(epoch: number): boolean;
  /** Counts `work` as in flight, so the tab is not idle until it ends. */
  inFlight<T>(work: () => Promise<T>): Promise<T>;
  /** `_phase` = `qrScan`, `_error` and `_qrHandled` cleared. */
  showScanner(): void;
  /** `_qrHandled` and `_busy` set: one code at a time. */
  takeCode(): void;
  /** `_qrResult`, `_customer` and `_phase` = `success`; `_busy` cleared. */
  showResult(result: MerchantQrScanResult): void;
  /** `_qrHandled` and `_busy` cleared, so the next code is taken. */
  releaseCode(): void;
}

async function cameraGranted(steps: CollectQrSteps): Promise<boolean> {
  try {
    return (await steps.permissions.request('camera')) === 'granted';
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

export async function openQrScan(tab: CollectQrTab, steps: CollectQrSteps): Promise<void> {
  if (tab.busy || tab.disposed) return;
  const refused = await steps.inFlight(async () => {
    await tab._resetSession(true);
    if (tab.disposed || !tab.isActive) return false;
    const epoch = steps.epoch();
    const granted = await cameraGranted(steps);
    if (!steps.current(epoch) || !tab.isActive) return false;
    if (granted) {
      steps.showScanner();
      return false;
    }
    tab._showSnack(CollectTexts.cameraRequired);
    return true;
  });
  if (refused && tab.isActive && !tab.disposed && tab.phase !== _CollectPhase.qrScan) {
    await tab._startProximitySession();
  }
}

export async function closeQrScan(tab: CollectQrTab): Promise<void> {
  if (tab.busy) return;
  await tab._resetSession();
  if (tab.isActive && !tab.disposed) await tab._startProximitySession();
}

export async function onQrDetected(
  tab: CollectQrTab,
  steps: CollectQrSteps,
  event: QrDetectionEvent,
): Promise<void> {
  if (tab.qrHandled || tab.busy || tab.disposed) return;
  const code = qrCodeOf(event);
  if (code === null) return;
  const epoch = steps.epoch();
  steps.takeCode();
  try {
    const api = steps.api();
    if (api === null) throw new ApiNotConfiguredError();
    const answer = await api.scanLoyaltyQr(code);
    if (!steps.current(epoch)) return;
    steps.showResult(MerchantQrScanResult.fromJson(answer));
  } catch (error) {
    if (!steps.current(epoch)) return;
    // An answer that does not parse releases the view too, or it would stay busy for good.
    steps.releaseCode();
    tab._showSnack(
      (isHttpFailure(error) ? tab._serverMessage(error) : null) ?? CollectTexts.qrFailed,
    );
  }
}
