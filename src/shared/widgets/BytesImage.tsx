import { base64 } from '@scure/base';
import { useMemo } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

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

export interface BytesImageProps {
  readonly bytes: Uint8Array;
  readonly style?: StyleProp<ImageStyle>;
  readonly resizeMode?: ImageResizeMode;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/**
 * An image decoded from bytes held in memory: owned files are fetched with the session's token, so
 * no URL that would need one is ever handed to the image view.
 */
export function BytesImage({
  bytes,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: BytesImageProps) {
  const uri = useMemo(() => imageDataUri(bytes), [bytes]);
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
