import type { BarcodeDetectionEvent } from './CameraScannerController';

/** What the reader needs from the camera's picture and the decoder; injected so it runs in Node. */
export interface FrameSource<Frame> {
  /** Calls back once, when the next picture is shown; returns a cancel. */
  onNextFrame(callback: () => void): () => void;
  /** The picture now, or null while there is none yet. */
  currentFrame(): Frame | null;
  decode(frame: Frame): Promise<BarcodeDetectionEvent | null>;
}

/**
 * Tries a read on each new camera picture, from the first one on, so a code is read one frame
 * after it appears rather than after a fixed timer. A picture that comes while a read is still
 * running is skipped: reads never queue up behind a slow decoder.
 */
export class FrameBarcodeReader<Frame> {
  private cancelFrame: (() => void) | null = null;
  private reading = false;
  private running = false;

  constructor(
    private readonly source: FrameSource<Frame>,
    private readonly deliver: (event: BarcodeDetectionEvent) => void,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.waitForFrame();
  }

  stop(): void {
    this.running = false;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private waitForFrame(): void {
    this.cancelFrame = this.source.onNextFrame(() => {
      this.cancelFrame = null;
      if (!this.running) return;
      this.waitForFrame();
      if (!this.reading) void this.read();
    });
  }

  private async read(): Promise<void> {
    const frame = this.source.currentFrame();
    if (frame === null) return;
    this.reading = true;
    try {
      const event = await this.source.decode(frame);
      if (this.running && event !== null && event.barcodes.length > 0) this.deliver(event);
    } catch (error) {
      this.onError(error);
    } finally {
      this.reading = false;
    }
  }
}
