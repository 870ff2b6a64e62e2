import type { JsonObject } from '../../../core/network/json';
import { MerchantQrScanResult } from '../../collect/domain/MerchantQrScanResult';
import { MIN_QR_CODE_LENGTH } from '../../collect/presentation/qr/loyaltyQrReading';
import type { QrDetectionEvent } from '../../collect/presentation/qr/loyaltyQrReading';
import type { CameraScannerController } from '../../collect/services/CameraScannerController';
import { SnapshotStore } from '../../../shared/state/SnapshotStore';
import { _RedeemPhase, scanFailureText } from './redeemOfferModel';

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
 * The redeem screen's state: takes the first acceptable code the camera reads, sends it to the
 * loyalty QR scan call once, and holds the outcome until the merchant scans again. Draws nothing.
 */
export class _MerchantRedeemOfferScreenState {
  private _phase: _RedeemPhase = _RedeemPhase.scanning;
  private _handled = false;
  private _busy = false;
  private _result: MerchantQrScanResult | null = null;
  private _errorMessage: string | null = null;
  private _disposed = false;
  private readonly _store = new SnapshotStore();

  constructor(private readonly deps: RedeemOfferScreenDeps) {}

  get phase(): _RedeemPhase {
    return this._phase;
  }
  get handled(): boolean {
    return this._handled;
  }
  get busy(): boolean {
    return this._busy;
  }
  get result(): MerchantQrScanResult | null {
    return this._result;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  get cameraController(): CameraScannerController {
    return this.deps.cameraController;
  }
  get version(): number {
    return this._store.version;
  }

  readonly subscribe = this._store.subscribe;

  /** The scanner view's `onDetect`: every camera read, of which one code at a time is taken. */
  readonly _onDetect = async (event: QrDetectionEvent): Promise<void> => {
    if (this._disposed || this._handled || this._busy) return;
    if (this._phase !== _RedeemPhase.scanning) return;
    const text = event.barcodes[0]?.rawValue;
    if (text === undefined || text === null) return;
    const code = text.trim();
    if (code.length < MIN_QR_CODE_LENGTH) return;
    // Set before the call starts: reads that arrive meanwhile are dropped, not queued.
    this._set(() => {
      this._handled = true;
      this._busy = true;
    });
    try {
      const answer = await this.deps.requireApi().scanLoyaltyQr(code);
      if (this._disposed) return;
      const result = MerchantQrScanResult.fromJson(answer);
      this._set(() => {
        this._phase = _RedeemPhase.success;
        this._result = result;
        this._busy = false;
      });
    } catch (error) {
      if (this._disposed) return;
      this._set(() => {
        this._phase = _RedeemPhase.error;
        this._errorMessage = scanFailureText(error);
        this._busy = false;
      });
    }
  };

  /** "Scan another" and "Try again": the scanner view comes back and restarts the camera. */
  readonly _scanAgain = (): void => {
    // While a code is in flight its answer is still due; a second code must not race it.
    if (this._disposed || this._busy) return;
    this._set(() => {
      this._phase = _RedeemPhase.scanning;
      this._handled = false;
      this._errorMessage = null;
      this._result = null;
    });
  };

  /** The screen is gone, whatever its phase: the camera goes with it, and late answers are dropped. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.deps.cameraController.dispose();
    this._store.close();
  }

  private _set(change: () => void): void {
    change();
    this._store.notify();
  }
}
