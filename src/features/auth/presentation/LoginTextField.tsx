/*
 * Draws a text input with its own border and a label that rests inside or floats on the border.
 * The parent owns the text and this component the focus, and the two together decide where the
 * label sits. The forwarded ref reaches the inner input, so a parent can focus it.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text, useTextPresetStyle } from '@/design_system/Text';
import { quorvelMerchantTheme } from '@/design_system/theme';
import { DsRadius, DsSpace, DsTokens } from '@/design_system/tokens';
import { useKeepClearOfMessages } from '@/shared/widgets/messageObstacles';

/**
 * `value` is left out to be declared again as required: an undefined one would count as filled and
 * float the label.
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
  const floated = focused || value !== '';
  const field = quorvelMerchantTheme().field;
  const inputFont = useTextPresetStyle('field');
  // If the borders were 1 and 2 wide, `inset` would be 0 at rest and 1 in focus, and a padding of
  // 16 would shrink to 15: 1 + 16 and 2 + 15 put the text at the same place.
  const border = focused ? field.focusedBorder : field.border;
  // The thicker focused border eats into the padding so the text does not jump.
  const inset = border.width - field.border.width;
  // Field, eye and floating label: a message never lies over any of them.
  const keepClear = useKeepClearOfMessages();
  // The placeholder waits until the label has floated, as both would lie in the same spot. The
  // label lets touches through to the input. Its `top` counts from inside the border, so taking
  // off the border's width keeps it 9 above the outer edge, focused or not.
  return (
    <View
      ref={keepClear}
      style={[
        styles.box,
        {
          backgroundColor: field.fill,
          borderRadius: field.radius,
          borderWidth: border.width,
          borderColor: border.color,
          paddingLeft: field.paddingHorizontal - inset,
          paddingRight: (trailing ? 6 : field.paddingHorizontal) - inset,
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
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[inputFont, styles.input, { paddingVertical: field.paddingVertical - inset }]}
      />
      <Text
        preset={floated ? 'label' : 'field'}
        pointerEvents="none"
        numberOfLines={1}
        style={[
          floated ? styles.labelFloated : styles.labelResting,
          {
            left: field.paddingHorizontal - 4 - inset,
            color: focused ? DsTokens.accent : DsTokens.textMuted,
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

const placeholderColor = DsTokens.textHint;

/**
 * The floated label's background hides the border line behind it. `minWidth: 0` lets the input
 * shrink beside the eye in a browser, whose own focus outline is dropped because the border shows
 * focus.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    color: DsTokens.text,
    flex: 1,
    minWidth: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  labelResting: { position: 'absolute', paddingHorizontal: DsSpace.xxs },
  labelFloated: {
    position: 'absolute',
    paddingHorizontal: DsSpace.xxs,
    backgroundColor: DsTokens.surface,
    borderRadius: DsRadius.xs,
  },
});
