/*
 * Renders the real component and flattens the style of the element found by its words, so the
 * cases check the merged outcome of preset, tone, caller style and script. Later entries win in
 * the style array, and the cases depend on that order.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, TextScriptProvider } from './Text';
import { DsTokens } from './tokens';

describe('Text', () => {
  it('draws its preset in its tone, under the style it is given', async () => {
    await render(
      <Text preset="title" tone="muted" style={{ textAlign: 'center' }}>
        Support
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('Support').props.style)).toEqual({
      fontFamily: 'PlusJakartaSans_700Bold',
      fontSize: 24,
      lineHeight: 31.2,
      color: DsTokens.textMuted,
      textAlign: 'center',
    });
  });

  it('lets the style override the tone', async () => {
    await render(
      <Text preset="small" tone="muted" style={{ color: DsTokens.accent }}>
        Updated
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('Updated').props.style)).toMatchObject({
      color: DsTokens.accent,
    });
  });

  it('draws in the script’s face, with room for its vowel signs and its letters joined', async () => {
    await render(
      <TextScriptProvider script="devanagari">
        <Text preset="title" style={{ letterSpacing: 0.4 }}>
          सहायता
        </Text>
      </TextScriptProvider>,
    );
    // The preset's 1.3 gives way to the script's least ratio, so the height is 24 × 1.4 = 33.6.
    // The zero spacing beats the caller's 0.4 because it comes last.
    expect(StyleSheet.flatten(screen.getByText('सहायता').props.style)).toEqual({
      fontFamily: 'NotoSansDevanagari_700Bold',
      fontSize: 24,
      lineHeight: 33.6,
      letterSpacing: 0,
    });
  });
});
