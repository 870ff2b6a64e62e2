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
 * they announce what changes inside a region they already know, not a region that appears.
 */
export function MessageLiveRegion({ urgency, children }: MessageLiveRegionProps) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role={urgency === 'assertive' ? 'alert' : 'status'}
      aria-live={urgency}
      aria-atomic
    >
      {children}
    </View>
  );
}

/** iOS has no live regions: a message shown is read out once. */
export function useAnnounced(text: string): void {
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
