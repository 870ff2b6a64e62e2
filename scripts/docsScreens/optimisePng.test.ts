/*
 * Checks that PNGs survive re-encoding without a changed pixel. The first group works in memory: a
 * generated picture goes through the encoder and back through the decoder, and the alpha removal
 * and the refusals are tried on small variations of it. The second group runs the whole rewrite on
 * a real file from another encoder and compares sizes and pixels. Decoding is the yardstick in
 * both, so a fault in the decoder can affect either group.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

import {
  decodePng,
  encodePng,
  optimisePng,
  withoutOpaqueAlpha,
  type PngImage,
  type RowFilter,
} from './optimisePng';

/** Gradients and a little noise, so every filter has residues of both signs. */
function picture(channels: 3 | 4, width = 23, height = 17): PngImage {
  const pixels = Buffer.alloc(width * height * channels);
  // A fixed seed gives the same noise, and so the same picture, in every run.
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = Math.floor(i / channels) % width;
    // The mask wraps large sums: column 22 of row 16 gives 242 + 112 = 354, stored as 98 before
    // noise of 0 to 8 is added. The jumps make the filters work modulo 256.
    pixels[i] = (x * 11 + Math.floor(i / (width * channels)) * 7 + (seed % 9)) & 0xff;
  }
  return { width, height, channels, pixels };
}

describe('PNG encoding', () => {
  it.each<[3 | 4, RowFilter]>([
    [3, 0],
    [3, 1],
    [3, 2],
    [3, 3],
    [3, 4],
    [3, 'adaptive'],
    [4, 0],
    [4, 4],
    [4, 'adaptive'],
  ])('%i channels, rows filtered by %s, decode to the same pixels', (channels, filter) => {
    const image = picture(channels);
    const decoded = decodePng(encodePng(image, filter));
    // Both pixel buffers are spread into plain arrays, so they are compared value by value.
    expect({ ...decoded, pixels: [...decoded.pixels] }).toEqual({
      ...image,
      pixels: [...image.pixels],
    });
  });

  it('drops the alpha channel only where every pixel is opaque', () => {
    const opaque = picture(4);
    // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4.
    for (let i = 3; i < opaque.pixels.length; i += 4) opaque.pixels[i] = 0xff;
    const rgb = withoutOpaqueAlpha(opaque);
    expect(rgb.channels).toBe(3);
    expect([...rgb.pixels.subarray(0, 6)]).toEqual([
      ...opaque.pixels.subarray(0, 3),
      ...opaque.pixels.subarray(4, 7),
    ]);
    // The spread alone would share the pixel buffer, and the next line would change `opaque` too.
    const seeThrough = { ...opaque, pixels: Buffer.from(opaque.pixels) };
    // Only the very last alpha byte differs, so a check that stops early would miss it.
    seeThrough.pixels[seeThrough.pixels.length - 1] = 0x80;
    expect(withoutOpaqueAlpha(seeThrough)).toBe(seeThrough);
  });

  it('refuses what it does not read, instead of writing a broken file', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('Not a PNG file');
    const palette = encodePng(picture(3), 0);
    // Byte 25 is 8 of signature, 8 of chunk length and type, then offset 9 in the header. The
    // chunk's checksum no longer fits, but `decodePng` doesn't check it, so the colour type is
    // what gets refused.
    palette[25] = 3; // colour type in the header: indexed
    expect(() => decodePng(palette)).toThrow(
      'Only 8-bit RGB or RGBA PNGs without interlacing are handled',
    );
  });
});

describe('optimisePng', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'optimise-png-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("rewrites another encoder's PNG smaller, with the very same picture", async () => {
    // qrcode's PNG: 4 px a module, a quiet zone of 2 modules, opaque RGBA.
    const original = await QRCode.toBuffer('docs screenshots', { scale: 4, margin: 2 });
    const path = join(dir, 'code.png');
    writeFileSync(path, original);
    const { before, after } = optimisePng(path);
    const rewritten = readFileSync(path);
    expect(before).toBe(original.length);
    expect(after).toBe(rewritten.length);
    expect(after).toBeLessThan(before);

    const source = decodePng(original);
    const result = decodePng(rewritten);
    expect(result.channels).toBe(3);
    expect(result.pixels.equals(withoutOpaqueAlpha(source).pixels)).toBe(true);
    // The factor 3 holds because the result was just shown to have three channels.
    const rgbAt = (x: number, y: number) => [
      ...result.pixels.subarray((y * result.width + x) * 3, (y * result.width + x) * 3 + 3),
    ];
    expect(rgbAt(0, 0)).toEqual([255, 255, 255]); // quiet zone
    // Two quiet modules of 4 px end at 8, so the first module covers 8 to 11 in both directions.
    expect(rgbAt(8, 8)).toEqual([0, 0, 0]); // the finder pattern's corner
  });
});
