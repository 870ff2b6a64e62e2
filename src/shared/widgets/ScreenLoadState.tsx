import { useDeferredValue, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DsColors } from '@/design_system/DsColors';
import { Text } from '@/design_system/Text';
import type { ScreenTypeface } from '@/design_system/textPresets';
import type { ScreenLoadPhase } from '@/shared/hooks/screenQuery';

export const TRY_AGAIN = 'Try again';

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
      <ActivityIndicator size="large" color={DsColors.brandPink} accessibilityLabel={label} />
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
        accessibilityLabel={TRY_AGAIN}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        hitSlop={6}
      >
        <Text preset={typeface === 'poppins' ? 'retryRound' : 'retry'} style={styles.retryLabel}>
          {TRY_AGAIN}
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
    gap: 12,
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  text: { color: DsColors.mutedInk, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: DsColors.brandPink,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DsColors.white,
  },
  pressed: { opacity: 0.7 },
  retryLabel: { color: DsColors.brandPink },
});
