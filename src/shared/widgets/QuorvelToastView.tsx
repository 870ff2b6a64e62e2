import { useContext, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';

import { MESSAGE_DISMISS_SIZE, MessageDismiss } from './MessageDismiss';
import { messageRole, useAnnounced, type MessageUrgency } from './MessageLiveRegion';
import { MessageObstacles, MessageObstaclesContext, useObstacleRects } from './messageObstacles';
import { messageTop } from './messagePlacement';
import { useSafeInsetsOrZero } from './safeInsets';
import { TOAST_PADDING_H, TOAST_PADDING_V, toastFrame, toastTextMaxWidth } from './toastGeometry';

interface QuorvelToastViewProps {
  readonly message: string;
  readonly urgency: MessageUrgency;
  readonly keyboardInset: number;
  readonly onDismiss: () => void;
}

const BORDER = 1;
const MIN_WIDTH = 56;
const noObstacles = new MessageObstacles();

/**
 * One toast box: measured invisibly, then placed where it covers none of the screen's controls,
 * and placed again whenever its text resizes or the controls move.
 */
export function QuorvelToastView({
  message,
  urgency,
  keyboardInset,
  onDismiss,
}: QuorvelToastViewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsetsOrZero();
  const obstacles = useObstacleRects(useContext(MessageObstaclesContext) ?? noObstacles);
  // The text with its dismiss mark: what the box wraps.
  const [content, setContent] = useState<{ width: number; height: number } | null>(null);
  useAnnounced(message);

  const onContentLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setContent((old) =>
      old && old.width === w && old.height === h ? old : { width: w, height: h },
    );
  };

  const frame =
    content && obstacles
      ? toastFrame({
          screenWidth: width,
          screenHeight: height,
          bottomPadding: insets.bottom,
          keyboardInset,
          textWidth: content.width,
          textHeight: content.height,
        })
      : null;
  const top =
    frame && obstacles
      ? messageTop({
          preferredTop: frame.top,
          left: frame.left,
          width: frame.width,
          height: frame.height,
          minTop: Math.max(16, insets.top + DsSpace.s),
          maxTop: height - frame.height - 8,
          obstacles,
        })
      : null;

  // The box takes its width from the text rather than fixing it: a typeface that finishes loading
  // after the first measurement must be able to widen the text, not wrap it.
  return (
    <View
      pointerEvents="box-none"
      testID="quorvel-toast"
      style={[styles.row, top !== null ? { top } : styles.measuring]}
    >
      <View
        role={messageRole(urgency)}
        style={[styles.box, { maxWidth: Math.max(MIN_WIDTH, width - 32) }]}
      >
        <View style={styles.content} onLayout={onContentLayout}>
          <Text
            preset="toast"
            numberOfLines={4}
            ellipsizeMode="tail"
            style={[styles.text, { maxWidth: toastTextMaxWidth(width) }]}
          >
            {message}
          </Text>
          <MessageDismiss onPress={onDismiss} color={DsTokens.textMuted} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width, so the box is centred: left = (W - box width) / 2.
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    minWidth: MIN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    // The border sits inside the box, so it is taken off the padding.
    paddingHorizontal: TOAST_PADDING_H - BORDER,
    paddingVertical: TOAST_PADDING_V - BORDER,
    backgroundColor: DsTokens.toastSurface,
    borderRadius: DsRadius.m,
    borderWidth: BORDER,
    borderColor: withOpacity(DsTokenArgb.textStrong, 0.08),
    boxShadow: `0px 8px 20px ${withOpacity(DsTokenArgb.textStrong, 0.133)}`,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.s,
    minHeight: MESSAGE_DISMISS_SIZE,
  },
  measuring: { top: 0, opacity: 0 },
  text: { color: DsTokens.textStrong, textAlign: 'center', flexShrink: 1 },
});
