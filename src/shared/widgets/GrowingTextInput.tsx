import { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Text, useTextPresetStyle } from '@/design_system/Text';
import type { TextPresetName } from '@/design_system/textPresets';

/** A zero-width space after the text keeps a trailing line break's empty line. */
const KEEP_LAST_LINE = '\u200b';
export interface GrowingTextInputProps extends Omit<TextInputProps, 'style' | 'multiline'> {
  readonly value: string;
  /** Heights of the whole field, padding included. */
  readonly minHeight: number;
  readonly maxHeight: number;
  /** Face, size and line height: shared by the field and its measuring copy. */
  readonly preset: TextPresetName;
  /** Colour and the like, on top of the preset. */
  readonly textStyle?: StyleProp<TextStyle>;
  /** Fill, border and padding of the field; the padding must be given as its four sides. */
  readonly fieldStyle: StyleProp<TextStyle>;
  readonly padding: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly ref?: Ref<TextInput>;
}

/**
 * A multi-line field that grows with its text between two heights. The text is measured by a
 * hidden copy laid out at the field's width, which shrinks again too (a browser's textarea only
 * reports growth).
 */
export function GrowingTextInput({
  value,
  minHeight,
  maxHeight,
  preset,
  textStyle,
  fieldStyle,
  padding,
  ref,
  ...input
}: GrowingTextInputProps) {
  const font = useTextPresetStyle(preset);
  const [textHeight, setTextHeight] = useState(0);
  const height = Math.min(
    maxHeight,
    Math.max(minHeight, textHeight + padding.top + padding.bottom),
  );
  return (
    <View>
      <Text
        preset={preset}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={[textStyle, styles.mirror, { left: padding.left, right: padding.right }]}
        onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
      >
        {value + KEEP_LAST_LINE}
      </Text>
      <TextInput
        ref={ref}
        {...input}
        value={value}
        multiline
        scrollEnabled={textHeight + padding.top + padding.bottom > maxHeight}
        style={[
          fieldStyle,
          font,
          textStyle,
          {
            height,
            paddingTop: padding.top,
            paddingRight: padding.right,
            paddingBottom: padding.bottom,
            paddingLeft: padding.left,
            textAlignVertical: 'top',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mirror: { position: 'absolute', top: 0, opacity: 0 },
});
