import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';

export interface QuorvelConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  /** The way back to what the merchant was doing: it takes the focus, and Escape chooses it. */
  readonly cancelLabel: string;
  readonly onCancel: () => void;
  /** The step that cannot be undone, drawn in the danger colour. */
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
}

/**
 * A question over the whole page before something is lost. The page draws it last, so it lies
 * over the header too; what lies under it takes no taps while it is shown.
 */
export function QuorvelConfirmDialog({
  title,
  message,
  cancelLabel,
  onCancel,
  confirmLabel,
  onConfirm,
}: QuorvelConfirmDialogProps) {
  const cancel = useRef<View>(null);
  useEscapeKey(onCancel);
  useEffect(() => {
    // Keyboard and screen-reader focus moves into the question, onto its safe answer.
    cancel.current?.focus?.();
  }, []);
  return (
    <View style={styles.scrim}>
      <View
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-label={title}
        aria-describedby="quorvel-confirm-message"
        testID="confirm-dialog"
      >
        <Text preset="sectionTitle" tone="default" accessibilityRole="header">
          {title}
        </Text>
        <Text preset="body" tone="muted" nativeID="quorvel-confirm-message">
          {message}
        </Text>
        <View style={styles.actions}>
          <Pressable
            ref={cancel}
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            onPress={onCancel}
            style={[styles.action, styles.cancel]}
          >
            <Text preset="buttonSecondary" tone="accent">
              {cancelLabel}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            onPress={onConfirm}
            style={[styles.action, styles.confirm]}
          >
            <Text preset="buttonSecondary" tone="onAccent">
              {confirmLabel}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    padding: DsSpace.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(DsTokenArgb.inverse, 0.4),
  },
  card: {
    width: '100%',
    maxWidth: 360,
    gap: DsSpace.m,
    padding: DsSpace.xxl,
    borderRadius: DsRadius.xl,
    backgroundColor: DsTokens.surface,
    boxShadow: `0px 8px 24px ${withOpacity(DsTokenArgb.shadow, 0.2)}`,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: DsSpace.s,
    marginTop: DsSpace.s,
  },
  action: {
    minHeight: 44,
    paddingHorizontal: DsSpace.l,
    borderRadius: DsRadius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1.5, borderColor: DsTokens.accent },
  confirm: { backgroundColor: DsTokens.danger },
});
