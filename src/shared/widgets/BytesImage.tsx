import { useMemo } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { imageDataUri } from './imageDataUri';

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
