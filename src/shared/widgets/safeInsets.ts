import { useContext } from 'react';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

const none: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Safe-area insets that also work outside a `SafeAreaProvider` (then the launch metrics, or 0). */
export function useSafeInsetsOrZero(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? none;
}
