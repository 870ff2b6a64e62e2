/*
 * Renders QR videos with the generator and checks them through independent means: a small Y4M
 * parser splits the written file back into frames, and zxing reads the codes out of the pixels.
 * Frame bytes go through the parser, or straight from the renderer, into a decoder that looks at
 * luma alone. The reader's wasm binary has to be handed over before the first decode, so that
 * happens while the module loads. The remaining cases pin plane values, placement, refusals and
 * rounding.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  QR_VIDEO_HEIGHT,
  QR_VIDEO_WIDTH,
  renderQrFrame,
  segmentFrames,
  writeQrVideo,
  type QrVideoSegment,
} from './qrVideo';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

// The reader the web app ships (barcode-detector's own zxing-wasm), loaded from disk, not a CDN.
const reader = dirname(require.resolve('barcode-detector/ponyfill'));
const zxing = jest.requireActual<{
  prepareZXingModule(options: { overrides: { wasmBinary: ArrayBuffer } }): void;
  readBarcodes(
    image: { data: Uint8ClampedArray; width: number; height: number; colorSpace: 'srgb' },
    options: { formats: string[] },
  ): Promise<{ text: string; position: Record<Corner, { x: number; y: number }> }[]>;
}>(require.resolve('zxing-wasm/reader', { paths: [reader] }));
const wasm = readFileSync(
  require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [reader] }),
);
// A Node buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the bytes
// of the wasm file; passing the bare buffer could hand over unrelated bytes around it.
zxing.prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});

const W = QR_VIDEO_WIDTH;
const H = QR_VIDEO_HEIGHT;
/**
 * In 4:2:0 the two chroma planes hold a quarter of the luma samples each, so a frame takes one and
 * a half bytes a pixel: 640 × 480 × 1.5 = 460,800.
 */
const FRAME_BYTES = (W * H * 3) / 2;
const stampToken = 'qrs_stamp.eyJ0IjoiU1RBTVAiLCJuIjoiMDEyMzQ1Njc4OSJ9.c2lnbmF0dXJlLWJ5dGVz';
const tierToken = 'qrs_tier.eyJ0IjoiVElFUiIsInIiOiJyZXdhcmQtNDIifQ.YW5vdGhlci1zaWduYXR1cmU';

interface ParsedY4m {
  readonly header: string;
  readonly frames: Buffer[];
}

/** A reader written apart from the generator: header line, then "FRAME\n" + planes, repeated. */
function parseY4m(bytes: Buffer): ParsedY4m {
  const headerEnd = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, headerEnd).toString('ascii');
  // A header lacking W or H gives NaN here, which makes the frame size NaN and fails the length
  // check on the first frame.
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const frameBytes = (width * height * 3) / 2;
  const frames: Buffer[] = [];
  let at = headerEnd + 1;
  while (at < bytes.length) {
    const markerEnd = bytes.indexOf(0x0a, at);
    expect(bytes.subarray(at, markerEnd).toString('ascii')).toBe('FRAME');
    const start = markerEnd + 1;
    // Slicing past the end of a buffer shortens the result silently, so a truncated last frame has
    // to be caught before it is cut out.
    expect(start + frameBytes).toBeLessThanOrEqual(bytes.length);
    frames.push(bytes.subarray(start, start + frameBytes));
    at = start + frameBytes;
  }
  return { header, frames };
}

/** Decodes the frame's luma as a grey RGBA picture. */
async function decode(frame: Buffer) {
  const data = new Uint8ClampedArray(W * H * 4);
  for (let i = 0; i < W * H; i++) {
    // The Y plane comes first, one byte a pixel, so the pixel index is also the index into the
    // frame and the chroma behind it is never reached.
    const y = frame[i] ?? 0;
    data[4 * i] = y;
    data[4 * i + 1] = y;
    data[4 * i + 2] = y;
    data[4 * i + 3] = 255;
  }
  return zxing.readBarcodes({ data, width: W, height: H, colorSpace: 'srgb' }, { formats: [] });
}

describe('writeQrVideo', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qr-video-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a 640 × 480 Y4M of the segments in order, each for its length at the frame rate', async () => {
    const segments: QrVideoSegment[] = [
      { seconds: 1 },
      { qr: stampToken, seconds: 2 },
      { seconds: 0.5 },
      { qr: tierToken, seconds: 1.5 },
    ];
    // The nested folder does not exist yet, so this also covers the creation of missing parent
    // folders.
    const video = writeQrVideo(join(dir, 'nested', 'codes.y4m'), segments, { fps: 4 });

    const { header, frames } = parseY4m(readFileSync(video.path));
    expect(header).toBe('YUV4MPEG2 W640 H480 F4:1 Ip A1:1 C420jpeg');
    // Seconds times 4 fps: 1, 2, 0.5 and 1.5 s become 4, 8, 2 and 6 frames, 20 in all, hence 5 s.
    expect(frames).toHaveLength(4 + 8 + 2 + 6);
    expect(video).toMatchObject({ width: 640, height: 480, fps: 4, frameCount: 20 });
    expect(video.durationSeconds).toBe(5);
    expect(video.segments).toEqual([
      { qr: null, firstFrame: 0, frames: 4, startSeconds: 0, endSeconds: 1 },
      { qr: stampToken, firstFrame: 4, frames: 8, startSeconds: 1, endSeconds: 3 },
      { qr: null, firstFrame: 12, frames: 2, startSeconds: 3, endSeconds: 3.5 },
      { qr: tierToken, firstFrame: 14, frames: 6, startSeconds: 3.5, endSeconds: 5 },
    ]);

    // The indexes sampled below sit on the segment edges: 4 and 11 are the first and last frame of
    // the stamp code, 12 is blank again, 14 and 19 bound the tier code. A shift by one frame would
    // show.
    const read = async (index: number) => (await decode(frames[index]!)).map((b) => b.text);
    expect(await read(0)).toEqual([]);
    expect(await read(4)).toEqual([stampToken]);
    expect(await read(11)).toEqual([stampToken]);
    expect(await read(12)).toEqual([]);
    expect(await read(14)).toEqual([tierToken]);
    expect(await read(19)).toEqual([tierToken]);
  });

  it('fills the chroma planes with neutral grey, so the picture has no colour cast', () => {
    const frame = renderQrFrame({ qr: stampToken });
    expect(frame).toHaveLength(FRAME_BYTES);
    // Everything after the first 307,200 luma bytes is chroma, 153,600 bytes for U and V together.
    expect(frame.subarray(W * H).every((v) => v === 128)).toBe(true);
    const luma = new Set(frame.subarray(0, W * H));
    // Only the two studio-range levels may occur, so module edges are hard, with no grey in
    // between.
    expect([...luma].sort((a, b) => a - b)).toEqual([16, 235]);
  });

  it('places the code where asked, at the size asked', async () => {
    const placed = async (side: number) => {
      const [found] = await decode(
        renderQrFrame({ qr: stampToken, side, center: { x: 200, y: 150 } }),
      );
      expect(found?.text).toBe(stampToken);
      const corners = Object.values(found!.position);
      // The average of the four corners is the centre of the code, whichever way round the reader
      // names them.
      const mean = (pick: (p: { x: number; y: number }) => number) =>
        corners.reduce((sum, p) => sum + pick(p), 0) / corners.length;
      return {
        x: mean((p) => p.x),
        y: mean((p) => p.y),
        side: found!.position.topRight.x - found!.position.topLeft.x,
      };
    };
    // 37 modules and a quiet zone of 4 on each side: 3 and 4 px a module.
    const small = await placed(150);
    // With 45 modules across, 150 / 45 rounds down to 3 px and 200 / 45 to 4 px, so the drawn
    // codes are 111 and 148 px wide without their quiet zones.
    const large = await placed(200);
    for (const code of [small, large]) {
      expect(Math.abs(code.x - 200)).toBeLessThanOrEqual(3);
      expect(Math.abs(code.y - 150)).toBeLessThanOrEqual(3);
    }
    // Comparing the two widths avoids depending on exactly where the reader puts its corners; one
    // decimal digit allows a difference of just under 0.05.
    expect(large.side / small.side).toBeCloseTo(4 / 3, 1);
  });

  // The first code would fit at the frame's centre but not 20 px from the left edge. The second
  // gets 13 px a module, 585 px with its quiet zone, which is more than the 480 px height.
  it.each([
    ['a code whose quiet zone leaves the frame', { qr: stampToken, center: { x: 20, y: 240 } }],
    ['a code larger than the frame', { qr: stampToken, side: 600 }],
  ])('refuses %s', (_case, segment) => {
    expect(() => renderQrFrame(segment)).toThrow(RangeError);
  });

  it.each([
    ['no segment', [], {}],
    ['a segment of no length', [{ seconds: 0 }], {}],
    ['a fractional frame rate', [{ seconds: 1 }], { fps: 7.5 }],
  ])('refuses %s', (_case, segments, options) => {
    expect(() => writeQrVideo(join(dir, 'bad.y4m'), segments, options)).toThrow(RangeError);
  });
});

describe('segmentFrames', () => {
  // The second row rounds 2.5 frames up to 3; the third would round 0.1 down to none and is lifted
  // to the minimum of one.
  it.each([
    [1, 10, 10],
    [0.25, 10, 3],
    [0.01, 10, 1],
    [2.5, 4, 10],
  ])('%s s at %s fps lasts %s frames', (seconds, fps, frames) => {
    expect(segmentFrames(seconds, fps)).toBe(frames);
  });
});
