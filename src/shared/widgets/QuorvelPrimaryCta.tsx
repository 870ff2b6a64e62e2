import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { ctaInterFace, faceFamily } from '@/design_system/fontFaces';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { loadFaces } from '@/platform/font-loader';

import { fromTo, GradientFill } from './GradientFill';
import { useKeepClearOfMessages } from './messageObstacles';

const BRAND_STOPS = fromTo(DsTokens.accent, DsTokens.accentLight);

/** Typeface of the primary CTA's label. */
export enum CtaFont {
  plusJakarta = 'plusJakarta',
  inter = 'inter',
}

export interface QuorvelPrimaryCtaProps {
  readonly label: string;
  /** No action draws the disabled pill and ignores taps. */
  readonly action?: (() => void) | null;
  readonly font?: CtaFont;
  readonly testID?: string;
  /** Its action is under way: a spinner beside the label, announced busy, taps ignored. */
  readonly loading?: boolean;
}

const HEIGHT = 64;
const RADIUS = HEIGHT / 2;

export function QuorvelPrimaryCta({
  label,
  action,
  font = CtaFont.plusJakarta,
  testID,
  loading = false,
}: QuorvelPrimaryCtaProps) {
  const { t } = useTranslation();
  const enabled = action != null && !loading;
  const keepClear = useKeepClearOfMessages();
  useEffect(() => {
    // No screen uses this face otherwise, so it is not loaded with the others.
    if (font !== CtaFont.inter) return;
    loadFaces([faceFamily(ctaInterFace)]).catch(() => {
      // The label then draws in the platform's face.
    });
  }, [font]);
  return (
    <View
      ref={keepClear}
      style={[styles.pill, enabled ? styles.enabledShadow : styles.disabledFill]}
    >
      {enabled ? <GradientFill stops={BRAND_STOPS} radius={RADIUS} /> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // Named by its label alone, the spinner inside it apart.
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        // The web build reads busy from its own attribute only.
        aria-busy={loading}
        disabled={!enabled}
        onPress={action ?? undefined}
        android_ripple={{ color: withOpacity(DsTokenArgb.onAccent, 0.24) }}
        style={styles.touch}
      >
        {loading ? (
          <ActivityIndicator
            testID={testID === undefined ? undefined : `${testID}-progress`}
            accessibilityLabel={t('common.inProgress', { label })}
            color={DsTokens.textMuted}
            style={styles.spinner}
          />
        ) : null}
        <Text
          preset={font === CtaFont.inter ? 'buttonInter' : 'button'}
          tone={enabled ? 'onAccent' : 'muted'}
          // A label longer than the pill (a long language, a narrow phone) takes a second line.
          style={styles.label}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    minHeight: HEIGHT,
    borderRadius: RADIUS,
  },
  enabledShadow: {
    boxShadow: `0px 8px 32px ${withOpacity(DsTokenArgb.accent, 0.3)}`,
  },
  disabledFill: {
    backgroundColor: DsTokens.border,
  },
  touch: {
    flexGrow: 1,
    minHeight: HEIGHT,
    flexDirection: 'row',
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: DsSpace.xxl,
    paddingVertical: DsSpace.s,
  },
  label: { flexShrink: 1, textAlign: 'center' },
  spinner: { marginRight: DsSpace.sm },
});
