/*
 * Checks that the image type is told from the leading bytes and that the data URI carries that
 * type with the bytes in base64.
 */
import { imageDataUri, imageMimeType } from './imageDataUri';

/**
 * Puts raw head bytes before the text's character codes, one byte per character, so the text must
 * stay below 256.
 */
const bytes = (text: string, ...head: number[]) =>
  Uint8Array.from([...head, ...Array.from(text, (c) => c.charCodeAt(0))]);

describe('imageMimeType', () => {
  it.each<[string, Uint8Array, string]>([
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a PNG', bytes('PNG\r\n\x1a\n', 0x89), 'image/png'],
    ['a WebP', bytes('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['a GIF', bytes('GIF89a'), 'image/gif'],
    ['a HEIC', bytes('\0\0\0\x18ftypheic'), 'image/heic'],
    ['text', bytes('hello'), 'application/octet-stream'],
    ['nothing', new Uint8Array(0), 'application/octet-stream'],
  ])('tells %s', (_case, data, type) => {
    expect(imageMimeType(data)).toBe(type);
  });

  it('builds a base64 data URI of the bytes', () => {
    // Three bytes fill four base64 characters exactly, so no padding follows.
    expect(imageDataUri(Uint8Array.from([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
  });
});
