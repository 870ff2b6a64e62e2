import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** 8-bit truecolour pixels, row after row: RGB (3 channels) or RGBA (4). */
export interface PngImage {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  readonly pixels: Buffer;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE = { 3: 2, 4: 6 } as const;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The filter's predictor of byte x of a row from the byte to its left (a), above (b) and above-left (c). */
function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      throw new Error(`Unknown PNG row filter ${filter}`);
  }
}

/** Decodes the PNGs a browser screenshot writes: 8-bit RGB or RGBA, not interlaced. */
export function decodePng(bytes: Buffer): PngImage {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  for (let offset = 8; offset < bytes.length;) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (header === null) throw new Error('PNG without a header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const channels = colourType === 2 ? 3 : colourType === 6 ? 4 : null;
  if (depth !== 8 || channels === null || interlace !== 0) {
    throw new Error('Only 8-bit RGB or RGBA PNGs without interlacing are handled');
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[row + x - channels]! : 0;
      const b = y > 0 ? pixels[row - stride + x]! : 0;
      const c = y > 0 && x >= channels ? pixels[row - stride + x - channels]! : 0;
      pixels[row + x] = (raw[line + x]! + predict(filter, a, b, c)) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/** Each row filtered alike (0–4), or `adaptive`: per row, the filter with the smallest sum of residues. */
export type RowFilter = 0 | 1 | 2 | 3 | 4 | 'adaptive';

function filterRows({ width, height, channels, pixels }: PngImage, choice: RowFilter): Buffer {
  const stride = width * channels;
  const out = Buffer.alloc(height * (stride + 1));
  const trial = Buffer.alloc(stride);
  const filters = choice === 'adaptive' ? [0, 1, 2, 3, 4] : [choice];
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestCost = Infinity;
    for (const filter of filters) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= channels ? pixels[row + x - channels]! : 0;
        const b = y > 0 ? pixels[row - stride + x]! : 0;
        const c = y > 0 && x >= channels ? pixels[row - stride + x - channels]! : 0;
        const residue = (pixels[row + x]! - predict(filter, a, b, c)) & 0xff;
        trial[x] = residue;
        cost += residue < 128 ? residue : 256 - residue;
      }
      if (cost < bestCost) {
        bestCost = cost;
        out[y * (stride + 1)] = filter;
        trial.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(image: PngImage, filter: RowFilter): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8;
  header[9] = COLOUR_TYPE[image.channels];
  const data = deflateSync(filterRows(image, filter), { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Without an alpha channel when every pixel is opaque; the same picture otherwise. */
export function withoutOpaqueAlpha(image: PngImage): PngImage {
  if (image.channels === 3) return image;
  const count = image.width * image.height;
  for (let i = 0; i < count; i++) if (image.pixels[i * 4 + 3] !== 0xff) return image;
  const rgb = Buffer.alloc(count * 3);
  for (let i = 0; i < count; i++) image.pixels.copy(rgb, i * 3, i * 4, i * 4 + 3);
  return { ...image, channels: 3, pixels: rgb };
}

/**
 * Rewrites the PNG at `path` as the smallest of a few lossless encodings (maximum deflate, rows
 * unfiltered or adaptively filtered, no alpha channel where all is opaque), keeping the file as it
 * is when none is smaller. Every candidate is decoded again and must give the same pixels.
 */
export function optimisePng(path: string): { before: number; after: number } {
  const original = readFileSync(path);
  const image = decodePng(original);
  const reduced = withoutOpaqueAlpha(image);
  let best: Buffer = original;
  for (const filter of [0, 'adaptive'] as const) {
    const candidate = encodePng(reduced, filter);
    const check = withoutOpaqueAlpha(decodePng(candidate));
    if (!check.pixels.equals(reduced.pixels)) throw new Error(`Re-encoding ${path} lost pixels`);
    if (candidate.length < best.length) best = candidate;
  }
  if (best !== original) writeFileSync(path, best);
  return { before: original.length, after: best.length };
}
