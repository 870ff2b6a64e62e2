/*
 * Encodes RGB images as PNG in memory. A painter function gives the colour of each pixel, and the
 * rows are deflated and wrapped in checksummed chunks. The badge and scene painters both go
 * through `renderPng`, so the same arguments give the same pixels.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The final `>>> 0` matters: bit operators give signed results, and `writeUInt32BE` throws on a
 * negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB PNG whose pixels come from `paint(x, y)`. */
export function renderPng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit depth, truecolour, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, hence the `+ 1` in the buffer size.
    rows[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A round badge in `fg` on `bg`: the seeded logos. */
export function badgePng(size: number, fg: Rgb, bg: Rgb): Buffer {
  const c = (size - 1) / 2;
  return renderPng(size, size, (x, y) => {
    // Distance from the centre as a share of the radius: `fg` fills only the ring from 0.55 up to
    // 0.85.
    const d = Math.hypot(x - c, y - c) / c;
    if (d < 0.55) return bg;
    return d < 0.85 ? fg : bg;
  });
}

/** A soft vertical gradient with a band across: the seeded photos. */
export function scenePng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  return renderPng(width, height, (x, y) => {
    const t = y / (height - 1);
    const mix = (i: 0 | 1 | 2) => Math.round(top[i] + (bottom[i] - top[i]) * t);
    // At height 100 the band covers rows 53 to 67, in dashes of 16 pixels with gaps of 8.
    const band = Math.abs(y - height * 0.6) < height * 0.08 && x % 24 < 16;
    return band ? [250, 244, 235] : [mix(0), mix(1), mix(2)];
  });
}
