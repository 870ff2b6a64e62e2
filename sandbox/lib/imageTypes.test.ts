/*
 * Checks that an image's type is told from its bytes alone, using tiny hand-built headers of
 * accepted formats and of look-alikes that must give null.
 */
import { sniffImageType } from './imageTypes';

/**
 * The size field counts itself, 'ftyp' and the brands, but not the 8 zero bytes appended after
 * them, so a scan of the brands has an end to respect. `ftyp('mif1', 'mif1', 'heic')` has 16 bytes
 * of brands, a size of 24 and 32 bytes in all.
 */
const ftyp = (major: string, ...compatible: string[]) => {
  const brands = Buffer.from([major, '\0\0\0\0', ...compatible].join(''), 'latin1');
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + brands.length);
  return Buffer.concat([size, Buffer.from('ftyp'), brands, Buffer.alloc(8)]);
};

describe('sniffImageType', () => {
  it.each<[string, Buffer, string | null]>([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 0x43]), 'image/jpeg'],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'image/png'],
    ['a WebP', Buffer.from('RIFF\x24\0\0\0WEBPVP8 ', 'latin1'), 'image/webp'],
    ['a HEIC', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
    ['a HEIF image of HEIC brand', ftyp('mif1', 'mif1', 'heic'), 'image/heic'],
    ['an AVIF', ftyp('avif', 'mif1', 'avif'), null],
    ['a generic HEIF without a HEIC brand', ftyp('mif1', 'mif1', 'avif'), null],
    ['an MP4', ftyp('isom', 'isom', 'mp41'), null],
    ['a RIFF that is a WAV', Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1'), null],
    ['a PDF', Buffer.from('%PDF-1.7\n'), null],
    ['a text file', Buffer.from('hello, this is not a photo'), null],
    ['a truncated PNG signature', Buffer.from('89504e47', 'hex'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_case, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});
