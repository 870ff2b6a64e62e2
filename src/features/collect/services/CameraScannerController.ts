/** One barcode of a detection event. */
export interface ScannedBarcode {
  /** The decoded text (the raw value); null when the scanner read none. */
  readonly rawValue: string | null;
  /** The scanner's name of the symbology ("qr", "ean13", ...). */
  readonly format: string;
}

/** What the camera scanner reports each time it reads something. */
export interface BarcodeDetectionEvent {
  readonly barcodes: readonly ScannedBarcode[];
}

export type BarcodeDetectionListener = (event: BarcodeDetectionEvent) => void;

export interface CameraScannerOptions {
  readonly facing: 'back' | 'front';
  /** `normal`: after an event, further reads are dropped for `detectionTimeoutMs`. */
  readonly detectionSpeed: 'normal' | 'unrestricted';
  readonly detectionTimeoutMs: number;
  /** null: every format the scanner reads. */
  readonly formats: readonly string[] | null;
  readonly torchEnabled: boolean;
  /** The camera starts as soon as a view shows it. */
  readonly autoStart: boolean;
  /** Detection events never carry the captured picture. */
  readonly returnImage: false;
}

export const defaultCameraScannerOptions: CameraScannerOptions = Object.freeze({
  facing: 'back',
  detectionSpeed: 'normal',
  detectionTimeoutMs: 250,
  formats: null,
  torchEnabled: false,
  autoStart: true,
  returnImage: false,
});

/**
 * The camera barcode scanner a screen owns and lends to `MerchantQrScannerView`. The view subscribes
 * its owner's handler while it is shown; the camera surface starts the camera when it appears, stops
 * it when it goes, and hands in what the camera reads. Only the owner disposes it.
 */
export class CameraScannerController {
  readonly options: CameraScannerOptions;
  private readonly _listeners = new Set<BarcodeDetectionListener>();
  private readonly _stateListeners = new Set<() => void>();
  private _running = false;
  private _disposed = false;
  private _lastDeliveredAt: number | null = null;

  constructor(
    options: Partial<CameraScannerOptions> = {},
    private readonly _now: () => number = () => Date.now(),
  ) {
    this.options = Object.freeze({ ...defaultCameraScannerOptions, ...options });
  }

  /** The camera is running (shown and started, not disposed). */
  get isRunning(): boolean {
    return this._running;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Subscribes to detection events; the returned function cancels the subscription. */
  subscribe(listener: BarcodeDetectionListener): () => void {
    if (this._disposed) return () => {};
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry: BarcodeDetectionListener = (event) => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** For the camera surface: re-render when the camera starts or stops. */
  watchRunning(listener: () => void): () => void {
    this._stateListeners.add(listener);
    return () => {
      this._stateListeners.delete(listener);
    };
  }

  start(): void {
    if (this._disposed || this._running) return;
    this._lastDeliveredAt = null;
    this._setRunning(true);
  }

  stop(): void {
    if (this._running) this._setRunning(false);
  }

  /**
   * For the camera surface: one read of the camera. Passed to every subscriber as it is, unless the
   * camera is stopped or the detection speed's time-out since the previous event has not run out.
   */
  deliver(event: BarcodeDetectionEvent): void {
    if (!this._running) return;
    if (this.options.detectionSpeed === 'normal') {
      const now = this._now();
      const last = this._lastDeliveredAt;
      if (last !== null && now - last < this.options.detectionTimeoutMs) return;
      this._lastDeliveredAt = now;
    }
    for (const listener of [...this._listeners]) listener(event);
  }

  /** Stops the camera for good and drops every subscription. */
  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._stateListeners.clear();
  }

  private _setRunning(running: boolean): void {
    this._running = running;
    for (const listener of [...this._stateListeners]) listener();
  }
}
