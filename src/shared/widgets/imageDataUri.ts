import { base64 } from '@scure/base';

/** The image type its first bytes show; the platform decoder needs it in a data URI. */
export function imageMimeType(bytes: Uint8Array): string {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (at(0) === 0xff && at(1) === 0xd8) return 'image/jpeg';
  if (at(0) === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 3) === 'GIF') return 'image/gif';
  if (ascii(4, 8) === 'ftyp') return 'image/heic';
  return 'application/octet-stream';
}

export function imageDataUri(bytes: Uint8Array): string {
  return `data:${imageMimeType(bytes)};base64,${base64.encode(bytes)}`;
}
