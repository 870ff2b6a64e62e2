import { useDeferredValue, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/design_system/Text';
import type { ScreenTypeface } from '@/design_system/textPresets';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import { useReportContentDrawn } from '@/shared/hooks/contentDrawn';
import type { ScreenLoadPhase } from '@/shared/hooks/screenQuery';

export interface ScreenLoadStateProps {
  readonly phase: ScreenLoadPhase;
  /** Drawn while a first load runs (a spinner or a placeholder). */
  readonly loading: ReactNode;
  readonly errorText: string;
  /** Drawn above the error text. */
  readonly errorIcon?: ReactNode;
  readonly onRetry: () => void;
  readonly typeface?: ScreenTypeface;
  /** Built only when there is content to show. */
  readonly children: () => ReactNode;
}

/**
 * One screen's data by phase: the loading view, the error with "Try again", or the content. The
 * content is built in an interruptible render: the data arrives in a render that cannot yield, and
 * a full screen of content built there would hold the page for one long task.
 */
export function ScreenLoadState({
  phase,
  loading,
  errorText,
  errorIcon,
  onRetry,
  typeface = 'poppins',
  children,
}: ScreenLoadStateProps) {
  const settled = useDeferredValue(phase);
  // Only the way to the content waits: without content there may be no data to build it from.
  const drawn = phase === 'content' ? settled : phase;
  useReportContentDrawn(drawn !== 'loading');
  if (drawn === 'content') return <>{children()}</>;
  if (drawn === 'loading') return <>{loading}</>;
  return (
    <ScreenLoadError text={errorText} icon={errorIcon} onRetry={onRetry} typeface={typeface} />
  );
}

/** A first load's spinner, named for screen readers, in the space `style` gives it. */
export function ScreenLoadSpinner({
  label,
  style,
}: {
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <ActivityIndicator size="large" color={DsTokens.accent} accessibilityLabel={label} />
    </View>
  );
}

export interface ScreenLoadErrorProps {
  readonly text: string;
  readonly icon?: ReactNode;
  readonly onRetry: () => void;
  readonly typeface?: ScreenTypeface;
}

/** A failed load's text and its "Try again" button, centred in the space it is given. */
export function ScreenLoadError({
  text,
  icon,
  onRetry,
  typeface = 'poppins',
}: ScreenLoadErrorProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.error}>
      {icon}
      <Text
        preset={typeface === 'poppins' ? 'loadErrorRound' : 'loadError'}
        accessibilityRole="alert"
        style={styles.text}
      >
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.tryAgain')}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        hitSlop={6}
      >
        <Text preset={typeface === 'poppins' ? 'retryRound' : 'retry'} tone="accent">
          {t('common.tryAgain')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: DsSpace.m,
    paddingHorizontal: DsSpace.xxxl,
    paddingVertical: DsSpace.xxl,
  },
  text: { color: DsTokens.textMuted, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: DsSpace.xxl,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: DsTokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DsTokens.surface,
  },
  pressed: { opacity: 0.7 },
});
