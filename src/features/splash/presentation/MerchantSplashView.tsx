import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { DsTokens } from '@/design_system/tokens';

import { BrandedSplashAnimator } from './BrandedSplashAnimator';

const splashLogoMaxWidth = 320;

/** Browser tests time the handoff from this mark. */
export const splashCompleteMark = 'quorvel:splash-complete';

export interface MerchantSplashViewProps {
  readonly onComplete: () => void;
}

/** The branded animation, full screen: the launch shell's only page and the "/splash" page. */
export function MerchantSplashView({ onComplete }: MerchantSplashViewProps) {
  const complete = useCallback(() => {
    markSplashComplete();
    onComplete();
  }, [onComplete]);
  return (
    <View style={styles.page} testID="merchant-splash">
      <BrandedSplashAnimator onComplete={complete} logoMaxWidth={splashLogoMaxWidth} />
    </View>
  );
}

function markSplashComplete(): void {
  globalThis.performance?.mark?.(splashCompleteMark);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.accent },
});
