import { createContext, useContext, useMemo, type ReactNode, type Ref } from 'react';
import {
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { textPresetStyle, textScripts, type TextPresetName, type TextScript } from './textPresets';
import { DsTokens } from './tokens';

const TextScriptContext = createContext<TextScript>('latin');

/** The script the text below is written in: its presets take that script's faces. */
export function TextScriptProvider({
  script,
  children,
}: {
  readonly script: TextScript;
  readonly children: ReactNode;
}) {
  return <TextScriptContext.Provider value={script}>{children}</TextScriptContext.Provider>;
}

export function useTextScript(): TextScript {
  return useContext(TextScriptContext);
}

/** A preset's style in the current script, for a text input or a measuring copy. */
export function useTextPresetStyle(preset: TextPresetName, size?: number): TextStyle {
  const script = useTextScript();
  return useMemo(() => textPresetStyle(preset, script, size), [preset, script, size]);
}

/** Text colours by meaning. */
export const textTones = {
  default: DsTokens.text,
  strong: DsTokens.textStrong,
  muted: DsTokens.textMuted,
  secondary: DsTokens.textSecondary,
  tertiary: DsTokens.textTertiary,
  meta: DsTokens.textMeta,
  hint: DsTokens.textHint,
  soft: DsTokens.textSoft,
  emphasis: DsTokens.textEmphasis,
  accent: DsTokens.accent,
  info: DsTokens.info,
  onAccent: DsTokens.onAccent,
  danger: DsTokens.danger,
  dangerStrong: DsTokens.dangerText,
  success: DsTokens.successText,
} as const;

export type TextTone = keyof typeof textTones;

export interface TextProps extends NativeTextProps {
  readonly preset: TextPresetName;
  /** Without a tone the text takes its colour from `style`, or the platform's. */
  readonly tone?: TextTone;
  /** Replaces the preset's size, for text that grows with its box. */
  readonly size?: number;
  readonly ref?: Ref<NativeText>;
}

/** The app's one text: a preset's face, size and line height in the current script, and a tone. */
export function Text({ preset, tone, size, style, ...rest }: TextProps) {
  const presetStyle = useTextPresetStyle(preset, size);
  const toneStyle = tone === undefined ? null : toneStyles[tone];
  // A screen's own letter spacing too would pull a script's joined letters apart.
  const untracked = textScripts[useTextScript()].tracking === false ? noTracking : null;
  return <NativeText {...rest} style={[presetStyle, toneStyle, style, untracked]} />;
}

const noTracking: TextStyle = { letterSpacing: 0 };

const toneStyles = Object.fromEntries(
  Object.entries(textTones).map(([tone, color]) => [tone, { color }]),
) as { readonly [tone in TextTone]: TextStyle };
