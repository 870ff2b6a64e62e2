import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsTokenArgb, DsTokens } from '@/design_system/tokens';

import { useSafeInsetsOrZero } from './safeInsets';
import { TOAST_PADDING_H, TOAST_PADDING_V, toastFrame, toastTextMaxWidth } from './toastGeometry';

interface QuorvelToastViewProps {
  readonly message: string;
  readonly keyboardInset: number;
}

const BORDER = 1;
const MIN_WIDTH = 56;

/** One toast box: measured invisibly, then placed, and placed again whenever its text resizes. */
export function QuorvelToastView({ message, keyboardInset }: QuorvelToastViewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsetsOrZero();
  const [text, setText] = useState<{ width: number; height: number } | null>(null);

  const onTextLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setText((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  };

  const frame = text
    ? toastFrame({
        screenWidth: width,
        screenHeight: height,
        bottomPadding: insets.bottom,
        keyboardInset,
        textWidth: text.width,
        textHeight: text.height,
      })
    : null;

  // The box takes its width from the text rather than fixing it: a typeface that finishes loading
  // after the first measurement must be able to widen the text, not wrap it.
  return (
    <View
      pointerEvents="none"
      testID="quorvel-toast"
      style={[styles.row, frame ? { top: frame.top } : styles.measuring]}
    >
      <View
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.box, { maxWidth: Math.max(MIN_WIDTH, width - 32) }]}
      >
        <Text
          preset="toast"
          numberOfLines={4}
          ellipsizeMode="tail"
          onLayout={onTextLayout}
          style={[styles.text, { maxWidth: toastTextMaxWidth(width) }]}
        >
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width, so the box is centred: left = (W - box width) / 2.
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    minWidth: MIN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    // The border sits inside the box, so it is taken off the padding.
    paddingHorizontal: TOAST_PADDING_H - BORDER,
    paddingVertical: TOAST_PADDING_V - BORDER,
    backgroundColor: DsTokens.toastSurface,
    borderRadius: DsRadius.m,
    borderWidth: BORDER,
    borderColor: withOpacity(DsTokenArgb.textStrong, 0.08),
    boxShadow: `0px 8px 20px ${withOpacity(DsTokenArgb.textStrong, 0.133)}`,
  },
  measuring: { top: 0, opacity: 0 },
  text: { color: DsTokens.textStrong, textAlign: 'center' },
});
