// Fake-camera videos for Chromium's --use-file-for-fake-video-capture: Y4M (YUV4MPEG2), 640 × 480,
// 4:2:0, a sequence of segments each showing one QR code or a blank page.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

import QRCode from 'qrcode';

export const QR_VIDEO_WIDTH = 640;
export const QR_VIDEO_HEIGHT = 480;
export const QR_VIDEO_DEFAULT_FPS = 10;

/** Blank when `qr` is absent. */
export interface QrVideoSegment {
  /** The text the QR code holds; absent for a blank page. */
  readonly qr?: string;
  /** How long the segment lasts; at least one frame. */
  readonly seconds: number;
  /** Width of the code with its quiet zone, in pixels (modules are whole pixels, at least 2); default 250. */
  readonly side?: number;
  /** Centre of the code in the frame; default: the frame's centre. */
  readonly center?: { readonly x: number; readonly y: number };
}

/**
 * Where a code shows inside the app's scan window, roughly, when the scanner fills the suite's
 * 390 × 844 viewport (the frame is cover-scaled, so only its middle 222 px columns are seen).
 * Spread into a segment: `{ qr, seconds, ...QR_IN_SCAN_WINDOW }`.
 */
export const QR_IN_SCAN_WINDOW = { center: { x: 320, y: 186 }, side: 150 } as const;

export interface QrVideoOptions {
  /** Frames per second; default 10. */
  readonly fps?: number;
}

export interface QrVideoSegmentTiming {
  readonly qr: string | null;
  readonly firstFrame: number;
  readonly frames: number;
  readonly startSeconds: number;
  readonly endSeconds: number;
}

export interface QrVideo {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frameCount: number;
  readonly durationSeconds: number;
  readonly segments: readonly QrVideoSegmentTiming[];
}

// Studio-range luma, as Chromium reads I420: 16 black, 235 white; 128 is neutral chroma.
const BLACK = 16;
const WHITE = 235;
const NEUTRAL_CHROMA = 128;
const QUIET_ZONE = 4;
const DEFAULT_CODE_SIDE = 250;
const FRAME_MARKER = Buffer.from('FRAME\n', 'ascii');

export function y4mHeader(fps: number): Buffer {
  return Buffer.from(
    `YUV4MPEG2 W${QR_VIDEO_WIDTH} H${QR_VIDEO_HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`,
    'ascii',
  );
}

/** Frames a segment lasts at `fps`: its length rounded, at least one. */
export function segmentFrames(seconds: number, fps: number): number {
  return Math.max(1, Math.round(seconds * fps));
}

/** One frame's planes (Y, then U, then V): white, with the code in black when `qr` is set. */
export function renderQrFrame(segment: Omit<QrVideoSegment, 'seconds'>): Buffer {
  const w = QR_VIDEO_WIDTH;
  const h = QR_VIDEO_HEIGHT;
  const frame = Buffer.alloc((w * h * 3) / 2, NEUTRAL_CHROMA);
  frame.fill(WHITE, 0, w * h);
  if (segment.qr === undefined) return frame;

  const modules = QRCode.create(segment.qr, { errorCorrectionLevel: 'M' }).modules;
  const count = modules.size;
  const scale = Math.max(
    2,
    Math.floor((segment.side ?? DEFAULT_CODE_SIDE) / (count + 2 * QUIET_ZONE)),
  );
  const side = count * scale;
  const centre = segment.center ?? { x: w / 2, y: h / 2 };
  const left = Math.round(centre.x - side / 2);
  const top = Math.round(centre.y - side / 2);
  const quiet = QUIET_ZONE * scale;
  if (left - quiet < 0 || top - quiet < 0 || left + side + quiet > w || top + side + quiet > h) {
    throw new RangeError(
      `A ${count}-module code at ${scale} px a module does not fit the ${w} × ${h} frame there`,
    );
  }
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * w + left + col * scale;
        frame.fill(BLACK, start, start + scale);
      }
    }
  }
  return frame;
}

/**
 * Writes the segments, in order, as one Y4M file at `path` (folders created). Chromium plays the
 * file from its first frame when the camera opens and starts again after the last one.
 */
export function writeQrVideo(
  path: string,
  segments: readonly QrVideoSegment[],
  options: QrVideoOptions = {},
): QrVideo {
  const fps = options.fps ?? QR_VIDEO_DEFAULT_FPS;
  if (!Number.isInteger(fps) || fps < 1) throw new RangeError(`fps must be a positive integer`);
  if (segments.length === 0) throw new RangeError('A video needs at least one segment');
  for (const segment of segments) {
    if (!(segment.seconds > 0)) throw new RangeError('Every segment lasts more than 0 seconds');
  }

  mkdirSync(dirname(path), { recursive: true });
  const fd = openSync(path, 'w');
  const timings: QrVideoSegmentTiming[] = [];
  let frameCount = 0;
  try {
    writeSync(fd, y4mHeader(fps));
    for (const segment of segments) {
      const frame = renderQrFrame(segment);
      const frames = segmentFrames(segment.seconds, fps);
      for (let i = 0; i < frames; i++) {
        writeSync(fd, FRAME_MARKER);
        writeSync(fd, frame);
      }
      timings.push({
        qr: segment.qr ?? null,
        firstFrame: frameCount,
        frames,
        startSeconds: frameCount / fps,
        endSeconds: (frameCount + frames) / fps,
      });
      frameCount += frames;
    }
  } finally {
    closeSync(fd);
  }
  return {
    path,
    width: QR_VIDEO_WIDTH,
    height: QR_VIDEO_HEIGHT,
    fps,
    frameCount,
    durationSeconds: frameCount / fps,
    segments: timings,
  };
}

/** The Chromium switch that feeds `video.path` to every camera the page opens. */
export function fakeVideoCaptureArg(video: Pick<QrVideo, 'path'>): string {
  return `--use-file-for-fake-video-capture=${video.path}`;
}
