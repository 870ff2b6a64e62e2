/*
 * Draws a single-line input in a rounded box with a label that rests inside it or sits on its
 * border. The caller owns the text and passes it as value; the component itself remembers only
 * whether it has the focus. Label position, placeholder, border and padding are all derived from
 * these two on each render. The ref reaches the inner TextInput, so a parent can focus it.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { DsColors } from '@/design_system/DsColors';
import { quorvelMerchantTheme } from '@/design_system/theme';
import { quorvelText } from '@/design_system/typography';

/**
 * style is left out because the component computes its own, and value is taken out to be declared
 * again as required, since the label position depends on it.
 */
export interface LoginTextFieldProps extends Omit<TextInputProps, 'style' | 'value'> {
  readonly label: string;
  readonly value: string;
  /** Drawn at the trailing end inside the pill (the password's eye button). */
  readonly trailing?: ReactNode;
}

/** A pill text field whose label floats onto the border once focused or filled. */
export const LoginTextField = forwardRef<TextInput, LoginTextFieldProps>(function LoginTextField(
  { label, value, trailing, placeholder, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // An empty field without focus shows the resting label; after typing "a" and leaving, the label
  // stays up because the value is no longer empty.
  const floated = focused || value !== '';
  const deco = quorvelMerchantTheme().inputDecoration;
  const border = focused ? deco.focusedBorder : deco.enabledBorder;
  // The thicker focused border eats into the padding so the text does not jump.
  const inset = border.width - deco.enabledBorder.width;
  // With borders of 1 and 2, inset is 1 when focused, so border plus padding keep their sum. The
  // label's left also subtracts inset, as absolute offsets count from inside the border, and 4
  // more for its own padding, which lines its letters up with the text. The placeholder is
  // withheld while the label rests because they would overlap.
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: deco.fillColor,
          borderRadius: deco.borderRadius,
          borderWidth: border.width,
          borderColor: border.color,
          paddingLeft: deco.paddingHorizontal - inset,
          paddingRight: (trailing ? 6 : deco.paddingHorizontal) - inset,
        },
      ]}
    >
      <TextInput
        ref={ref}
        {...input}
        value={value}
        accessibilityLabel={label}
        placeholder={floated ? placeholder : undefined}
        placeholderTextColor={placeholderColor}
        onFocus={(event) => {
          // The caller's handlers are taken out of the spread props and called from here;
          // otherwise they would be replaced and never run.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, { paddingVertical: deco.paddingVertical - inset }]}
      />
      <Text
        pointerEvents="none"
        numberOfLines={1}
        style={[
          floated ? styles.labelFloated : styles.labelResting,
          {
            left: deco.paddingHorizontal - 4 - inset,
            color: focused ? DsColors.brandPink : DsColors.mutedInk,
          },
          floated ? { top: -9 - border.width } : null,
        ]}
      >
        {label}
      </Text>
      {trailing}
    </View>
  );
});

const placeholderColor = DsColors.coolGrey400;

/**
 * minWidth 0 lets the input shrink so the trailing element keeps its room. The browser's outline
 * is dropped because the border already shows the focus, and the floated label's white background
 * hides the border line behind it.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minWidth: 0,
    ...quorvelText({ typeface: 'plusJakarta', size: 16, weight: 500, color: DsColors.ink }),
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  labelResting: {
    position: 'absolute',
    paddingHorizontal: 4,
    ...quorvelText({ typeface: 'plusJakarta', size: 16, weight: 500 }),
  },
  labelFloated: {
    position: 'absolute',
    paddingHorizontal: 4,
    backgroundColor: DsColors.white,
    borderRadius: 4,
    ...quorvelText({ typeface: 'plusJakarta', size: 12, weight: 600, lineHeight: 1.4 }),
  },
});
