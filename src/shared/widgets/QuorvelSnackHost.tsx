/*
 * Shows the queue's current snack as a bar near the bottom of the window. The host mirrors the
 * queue into state and puts the bar in the live region of its urgency; the bar draws itself
 * invisibly once to learn its height, then asks messageTop for a place among the obstacles.
 * Dismissing goes back to the queue, and the bar leaves when the queue reports the change.
 */
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsLayout } from '@/design_system/layout';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';

import { MessageDismiss } from './MessageDismiss';
import {
  MessageLiveRegion,
  messageRole,
  messageUrgencies,
  useAnnounced,
  type MessageUrgency,
} from './MessageLiveRegion';
import { MessageObstacles, MessageObstaclesContext, useObstacleRects } from './messageObstacles';
import { messageTop } from './messagePlacement';
import { useSafeInsetsOrZero } from './safeInsets';
import { quorvelSnackQueue, type QuorvelSnack, type QuorvelSnackQueue } from './snackQueue';

export interface QuorvelSnackHostProps {
  readonly queue?: QuorvelSnackQueue;
}

/** Draws the snack bar currently due; `QuorvelOverlayHost` mounts one at the app root. */
export function QuorvelSnackHost({ queue = quorvelSnackQueue }: QuorvelSnackHostProps) {
  const [snack, setSnack] = useState<QuorvelSnack | null>(queue.current);
  // The function subscribe returns is the effect's cleanup, so a changed queue or an unmount ends
  // the old subscription.
  useEffect(() => queue.subscribe(setSnack), [queue]);
  // Keyed by id, so a following snack mounts afresh and is measured anew instead of taking over
  // the previous bar's height.
  const bar = (urgency: MessageUrgency) =>
    snack !== null && snack.urgency === urgency ? (
      <SnackBar key={snack.id} snack={snack} onDismiss={() => queue.dismissCurrent()} />
    ) : null;
  // Each urgency keeps its region mounted even while empty, as screen readers may miss text that
  // arrives together with its live region.
  return messageUrgencies.map((urgency) => (
    <MessageLiveRegion key={urgency} urgency={urgency}>
      {bar(urgency)}
    </MessageLiveRegion>
  ));
}

const GAP = 8;
const MARGIN = 16;
/**
 * One shared instance, so that without a provider the hook gets the same object on each render.
 */
const noObstacles = new MessageObstacles();

function SnackBar({
  snack,
  onDismiss,
}: {
  readonly snack: QuorvelSnack;
  readonly onDismiss: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsetsOrZero();
  const obstacles = useObstacleRects(useContext(MessageObstaclesContext) ?? noObstacles);
  // Null until the first layout; later layouts update it, so a bar whose text wraps differently is
  // placed again.
  const [boxHeight, setBoxHeight] = useState<number | null>(null);
  useAnnounced(snack.message);
  const onLayout = (e: LayoutChangeEvent) => setBoxHeight(e.nativeEvent.layout.height);
  // Within the app's column on a wide screen, as every page is.
  const column = Math.min(width, DsLayout.maxColumnWidth);
  const left = (width - column) / 2 + MARGIN;
  // With a height of 800, a bottom inset of 34 and a bar of 48, the preferred top is 710 and the
  // lowest allowed is 744.
  const top =
    boxHeight !== null && obstacles
      ? messageTop({
          // At the screen's foot; on the home screen its bar moves it up above the bar.
          preferredTop: height - insets.bottom - GAP - boxHeight,
          left,
          width: column - 2 * MARGIN,
          height: boxHeight,
          minTop: insets.top + GAP,
          maxTop: height - boxHeight - GAP,
          obstacles,
        })
      : null;
  return (
    <View
      testID="quorvel-snack"
      role={messageRole(snack.urgency)}
      onLayout={onLayout}
      style={[styles.bar, { left, right: left }, top !== null ? { top } : styles.measuring]}
    >
      <Text preset="snack" style={styles.text}>
        {snack.message}
      </Text>
      <MessageDismiss onPress={onDismiss} color={DsTokens.onSnack} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.m,
    paddingLeft: DsSpace.l,
    paddingRight: DsSpace.m,
    paddingVertical: DsSpace.ml,
    borderRadius: DsRadius.xs,
    backgroundColor: DsTokens.snackSurface,
    boxShadow: `0px 3px 6px ${withOpacity(DsTokenArgb.textStrong, 0.2)}`,
  },
  measuring: { top: 0, opacity: 0 },
  text: { color: DsTokens.onSnack, flex: 1 },
});
