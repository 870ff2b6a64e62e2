import { FINAL_PAUSE_MS, ZOOM_START_AT } from './splashMath';

export type SplashDriver = 'reveal' | 'zoom' | 'shake';

/** What the sequence needs from the animation clocks and the platform. */
export interface SplashSequencePort {
  /** Runs a driver forward to 1; settles when it ends or is stopped. */
  runDriver(driver: SplashDriver): Promise<void>;
  /** Tells the frames that the zoom has started (the logo becomes visible). */
  markZoomStarted(): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  delay(ms: number): Promise<void>;
}

/**
 * The splash's order of events: reveal (the zoom joining at 0.4), the rest of the zoom, the
 * shake, dark status-bar icons, a pause, then the completion action — once, and never after
 * `dispose`.
 */
export class SplashSequence {
  private zoomStarted = false;
  private zoomRun: Promise<void> | null = null;
  private alive = true;
  private started = false;

  constructor(
    private readonly port: SplashSequencePort,
    private readonly onComplete: () => void,
  ) {}

  get isZoomStarted(): boolean {
    return this.zoomStarted;
  }

  /** Called on the reveal driver's steps with its linear value. */
  maybeStartLogoZoom(revealLinear: number): void {
    if (!this.alive || this.zoomStarted || revealLinear < ZOOM_START_AT) return;
    this.startZoom();
  }

  async run(): Promise<void> {
    if (this.started || !this.alive) return;
    this.started = true;

    await this.port.runDriver('reveal');
    if (!this.alive) return;

    await (this.zoomRun ?? this.startZoom());
    if (!this.alive) return;

    await this.port.runDriver('shake');
    if (!this.alive) return;

    this.port.setStatusBarStyle('dark');
    await this.port.delay(FINAL_PAUSE_MS);
    if (!this.alive) return;

    this.alive = false;
    this.onComplete();
  }

  /** The animator is gone: nothing more happens, and the completion is never called. */
  dispose(): void {
    this.alive = false;
  }

  private startZoom(): Promise<void> {
    this.zoomStarted = true;
    this.port.markZoomStarted();
    this.zoomRun = this.port.runDriver('zoom');
    return this.zoomRun;
  }
}
