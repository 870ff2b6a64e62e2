import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';

import { useSafeInsetsOrZero } from './safeInsets';
import { TOAST_PADDING_H, TOAST_PADDING_V, toastFrame, toastTextMaxWidth } from './toastGeometry';

interface QuorvelToastViewProps {
  readonly message: string;
  readonly keyboardInset: number;
}

const BORDER = 1;

/** One toast box; it is measured once invisibly, then placed. */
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

  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[styles.box, frame ?? styles.measuring]}
    >
      <Text
        numberOfLines={4}
        ellipsizeMode="tail"
        onLayout={onTextLayout}
        style={[styles.text, { maxWidth: toastTextMaxWidth(width) }]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    // The border sits inside the box, so it is taken off the padding.
    paddingHorizontal: TOAST_PADDING_H - BORDER,
    paddingVertical: TOAST_PADDING_V - BORDER,
    backgroundColor: DsColors.toastFill,
    borderRadius: 12,
    borderWidth: BORDER,
    borderColor: 'rgba(0, 0, 0, 0.08)',
    boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.133)',
  },
  measuring: { left: 0, top: 0, opacity: 0 },
  text: {
    ...quorvelText({ typeface: 'inter', size: 13, weight: 500, lineHeight: 1.35 }),
    color: DsColors.black,
    textAlign: 'center',
  },
});
