import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

/** How a message is announced: a failure interrupts the screen reader, anything else waits. */
export const messageUrgencies = ['polite', 'assertive'] as const;
export type MessageUrgency = (typeof messageUrgencies)[number];

export interface MessageLiveRegionProps {
  readonly urgency: MessageUrgency;
  readonly children?: ReactNode;
}

/**
 * A region over the whole screen that screen readers watch: it is there before any message, as
 * they announce what changes inside a region they already know, not a region that appears. The
 * message inside it carries its role (`messageRole`).
 */
export function MessageLiveRegion({ urgency, children }: MessageLiveRegionProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live={urgency}>
      {children}
    </View>
  );
}

/** The role of a message of this urgency: an alert interrupts, a status waits its turn. */
export function messageRole(urgency: MessageUrgency): 'alert' | 'status' {
  return urgency === 'assertive' ? 'alert' : 'status';
}

/** iOS has no live regions: a message shown is read out once. */
export function useAnnounced(text: string): void {
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
