import { platform } from '@/platform';
import { PCM_CHUNK_SAMPLES } from '@/platform/microphone/pcm16';
import type { PcmCaptureConfig, PcmChunkSource, PcmRecorder } from '@/platform/microphone/types';
import { SerialQueue } from '@/shared/async/SerialQueue';

import {
  createBandCoefficients,
  measureToneChunkInto,
  toneStandsOutOfBand,
  ULTRASONIC_MEASURE_SLOTS,
  ULTRASONIC_SAMPLE_RATE,
} from './UltrasonicDetectorKernel';

/** A chunk is a hit when its value is at least this and its tone stands out of its band. */
export const ULTRASONIC_THRESHOLD = 0.07;
/** Consecutive hits that make a detection. */
export const ULTRASONIC_HITS_FOR_DETECTION = 2;
export const ULTRASONIC_MIN_DURATION_MS = 1;
export const ULTRASONIC_MAX_DURATION_MS = 60_000;

export const ULTRASONIC_CAPTURE_CONFIG: PcmCaptureConfig = Object.freeze({
  sampleRate: ULTRASONIC_SAMPLE_RATE,
  channels: 1,
  bitRate: 128_000,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
});

/** idle: no capture; warm: capture running, chunks discarded; detecting: chunks measured. */
export type UltrasonicDetectorState = 'idle' | 'warm' | 'detecting';

/** Receives the measured value of the chunk that completed the detection and the run's duration. */
export type UltrasonicDetectionHandler = (peakMagnitude: number, durationMs: number) => void;

/** A detection made of chunks scored before the listening attempt began. */
export interface RecentDetection {
  readonly peakMagnitude: number;
  readonly durationMs: number;
}

type PcmSubscription = ReturnType<PcmChunkSource['listen']>;

/**
 * A warm chunk this recent still lies right before the next one: with chunks arriving every
 * 46 ms, an older one means the capture paused, and it and the next are not consecutive.
 */
const WARM_CHUNK_MAX_AGE_MS = Math.ceil((2 * PCM_CHUNK_SAMPLES * 1000) / ULTRASONIC_SAMPLE_RATE);

function clampDuration(elapsedMs: number): number {
  return Math.min(
    ULTRASONIC_MAX_DURATION_MS,
    Math.max(ULTRASONIC_MIN_DURATION_MS, Math.trunc(elapsedMs)),
  );
}

/**
 * Listens on the microphone for the customer's 18,500 Hz tone and reports a detection when two
 * consecutive chunks are hits: they reach the threshold, and the tone's bin stands out of the band
 * around it. The peak share of the value lets any loud chunk reach the threshold, so without the
 * band a clatter or another app's beacon would pass for the customer's tone. `warmUp` keeps the
 * capture running, keeping only its latest chunk unmeasured, so that `start` only has to swap
 * listeners on the same capture and `scoreAhead` can begin with the chunk just heard.
 */
export class UltrasonicDetector {
  private readonly _recorder: PcmRecorder;
  private _capture: PcmChunkSource | null = null;
  private _listener: PcmSubscription | null = null;
  private _live = false;
  private _detecting = false;
  private _hitCount = 0;
  private _firstHitAt: number | null = null;
  /** The latest run of consecutive hits scored ahead: the times their chunks ended, and values. */
  private readonly _aheadAt: number[] = [];
  private readonly _aheadValue: number[] = [];
  private _scoringAhead = false;
  /** The warm capture's latest chunk and when it came, unmeasured until scoring ahead begins. */
  private _warmChunk: Uint8Array | null = null;
  private _warmChunkAt = 0;
  private _disposed = false;
  /** Counts stop and dispose requests; an operation that waited across one gives up. */
  private _stops = 0;
  /** Where the measurements land, so the hot path never boxes a double. */
  private readonly _measured = new Float64Array(ULTRASONIC_MEASURE_SLOTS);
  private readonly _band = createBandCoefficients();
  /**
   * Lifecycle operations run one after another: a stop that arrives while a warm-up is still
   * waiting for the permission or the recorder must not leave the microphone running after it.
   */
  private readonly _queue = new SerialQueue();

  constructor(recorder: PcmRecorder = platform.microphone) {
    this._recorder = recorder;
  }

  get state(): UltrasonicDetectorState {
    if (!this._live) return 'idle';
    return this._detecting ? 'detecting' : 'warm';
  }

  ensurePermission(): Promise<boolean> {
    return this._recorder.hasPermission();
  }

  warmUp(): Promise<void> {
    const stops = this._stops;
    return this._serial(async () => {
      if (this._disposed || this._live || stops !== this._stops) return;
      if (!(await this.ensurePermission()) || stops !== this._stops) return;
      await this._startCapture(this._onWarmChunk, false, stops);
    });
  }

  /**
   * Keeps scoring the warm capture's chunks, so that a tone already playing when the listening
   * attempt begins has been heard; the chunk that came just before counts as the first. Only a
   * warm capture does this; it ends with `start` or `stop`.
   */
  scoreAhead(): Promise<void> {
    const stops = this._stops;
    return this._serial(async () => {
      if (this._disposed || !this._live || this._detecting || this._scoringAhead) return;
      if (this._capture === null || stops !== this._stops) return;
      // The warm listener stays: swapping it could drop the chunk between the two.
      this._resetHits();
      this._scoringAhead = true;
      const kept = this._warmChunk;
      this._warmChunk = null;
      if (kept !== null && Date.now() - this._warmChunkAt <= WARM_CHUNK_MAX_AGE_MS) {
        this._onAheadChunk(kept, this._warmChunkAt);
      }
    });
  }

  takeRecentDetection(notBefore: number): RecentDetection | null {
    const at = this._aheadAt;
    const found =
      at.length === ULTRASONIC_HITS_FOR_DETECTION && at[0]! >= notBefore
        ? {
            peakMagnitude: this._aheadValue[at.length - 1]!,
            durationMs: clampDuration(at[at.length - 1]! - at[0]!),
          }
        : null;
    this._clearAhead();
    return found;
  }

  /** Resolves when the detection listener is in place (or at once when permission is refused). */
  start(onDetected: UltrasonicDetectionHandler): Promise<void> {
    const stops = this._stops;
    return this._serial(async () => {
      if (this._disposed || stops !== this._stops) return;
      const onChunk = (chunk: Uint8Array): void => this._onChunk(chunk, onDetected);
      const capture = this._capture;
      if (!this._live || capture === null) {
        await this._stopNow();
        if (!(await this.ensurePermission()) || stops !== this._stops) return;
        await this._startCapture(onChunk, true, stops);
        return;
      }
      const warmListener = this._listener;
      this._listener = null;
      this._scoringAhead = false;
      await warmListener?.cancel();
      if (stops !== this._stops) return;
      this._resetHits();
      this._detecting = true;
      this._listener = capture.listen(onChunk);
    });
  }

  stop(): Promise<void> {
    // Detach at once, before anything waits, so no chunk is measured after a detection.
    this._stops += 1;
    const cancelled = this._detach();
    return this._serial(async () => {
      await cancelled;
      await this._stopNow();
    });
  }

  dispose(): Promise<void> {
    this._disposed = true;
    this._stops += 1;
    const cancelled = this._detach();
    return this._serial(async () => {
      await cancelled;
      await this._stopNow();
      await this._recorder.dispose();
    });
  }

  /** The chunk's value when it is a hit, else NaN. */
  private _hitValue(chunk: Uint8Array): number {
    const value = this._peakGoertzelMagnitude(chunk);
    // A NaN value fails this comparison and counts as a miss. Only chunks at the threshold pay for
    // the band, so quiet ones cost what the measurement costs.
    if (!(value >= ULTRASONIC_THRESHOLD)) return NaN;
    return toneStandsOutOfBand(chunk, this._band, this._measured) ? value : NaN;
  }

  private readonly _onWarmChunk = (chunk: Uint8Array): void => {
    if (this._scoringAhead) {
      this._onAheadChunk(chunk, Date.now());
      return;
    }
    this._warmChunk = chunk;
    this._warmChunkAt = Date.now();
  };

  private _onAheadChunk(chunk: Uint8Array, endedAt: number): void {
    if (!this._live || !this._scoringAhead) return;
    const value = this._hitValue(chunk);
    if (Number.isNaN(value)) {
      this._clearAhead();
      return;
    }
    // Only the last two of a run matter: the newest pair of consecutive hits.
    if (this._aheadAt.length === ULTRASONIC_HITS_FOR_DETECTION) {
      this._aheadAt.shift();
      this._aheadValue.shift();
    }
    this._aheadAt.push(endedAt);
    this._aheadValue.push(value);
  }

  private _onChunk(chunk: Uint8Array, onDetected: UltrasonicDetectionHandler): void {
    if (!this._live) return;
    const value = this._hitValue(chunk);
    if (Number.isNaN(value)) {
      this._hitCount = 0;
      this._firstHitAt = null;
      return;
    }
    this._hitCount += 1;
    const now = Date.now();
    if (this._firstHitAt === null) this._firstHitAt = now;
    if (this._hitCount < ULTRASONIC_HITS_FOR_DETECTION) return;
    const durationMs = clampDuration(now - this._firstHitAt);
    try {
      onDetected(value, durationMs);
    } finally {
      // Nobody waits for this stop; a recorder failure here has no caller to report to.
      this.stop().catch(() => undefined);
    }
  }

  private _peakGoertzelMagnitude(chunk: Uint8Array): number {
    measureToneChunkInto(chunk, this._measured);
    return this._measured[0]!;
  }

  private async _startCapture(
    onChunk: (chunk: Uint8Array) => void,
    detecting: boolean,
    stops: number,
  ): Promise<void> {
    const capture = await this._recorder.startStream(ULTRASONIC_CAPTURE_CONFIG);
    // A stop queued behind this operation turns the recorder off again.
    if (stops !== this._stops) return;
    this._capture = capture;
    this._live = true;
    this._resetHits();
    this._detecting = detecting;
    this._listener = capture.listen(onChunk);
  }

  /** Marks the capture not live and cancels the listener synchronously; returns the cancellation. */
  private _detach(): Promise<void> | undefined {
    this._live = false;
    this._detecting = false;
    this._scoringAhead = false;
    this._warmChunk = null;
    const listener = this._listener;
    this._listener = null;
    return listener?.cancel();
  }

  private async _stopNow(): Promise<void> {
    await this._detach();
    this._capture = null;
    if (await this._recorder.isRecording()) await this._recorder.stop();
    this._resetHits();
  }

  private _resetHits(): void {
    this._hitCount = 0;
    this._firstHitAt = null;
    this._clearAhead();
  }

  private _clearAhead(): void {
    this._aheadAt.length = 0;
    this._aheadValue.length = 0;
  }

  private _serial(operation: () => Promise<void>): Promise<void> {
    return this._queue.run(operation);
  }
}
