/*
 * Plays the branded opening and calls `onComplete` after its last step. Three shared values run
 * linearly from 0 to 1, moved by `SplashDrivers` in the order `SplashSequence` sets, and the eased
 * values and the logo style are derived from them on the UI thread. Two reactions report back from
 * there to the React Native thread: one lets the zoom join, the other switches the status bar. One
 * effect builds the sequence and its drivers and tears them down; the refs let the reactions and
 * the app-state effect reach the current pair.
 */
import { Asset } from 'expo-asset';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DsTokens } from '@/design_system/tokens';
import { properNames } from '@/i18n/properNames';
import { useAppActive } from '@/shared/hooks/useAppActive';

import { BRAND_LOGO_ASPECT, brandLogo } from '../../../../assets/branding/brandLogo';

import { SplashDiagonalReveal } from './SplashDiagonalReveal';
import { SplashDrivers } from './splashDrivers';
import {
  easeInOutCubic,
  easeOut,
  logoFrame,
  REVEAL_MS,
  SHAKE_MS,
  statusBarStyleFor,
  ZOOM_MS,
  ZOOM_START_AT,
} from './splashMath';
import { SplashSequence, type SplashDriver } from './splashSequence';

export interface BrandedSplashAnimatorProps {
  readonly onComplete: () => void;
  readonly logoMaxWidth?: number;
}

const LOGO_SIDE_PADDING = 40;
/**
 * Full 0 to 1 run times. Unpaused, the reveal fills 0–2000 ms, the zoom 800–3000 ms and the shake
 * 3000–3500 ms; with the 700 ms pause, completion comes at about 4200 ms.
 */
const durations: Record<SplashDriver, number> = {
  reveal: REVEAL_MS,
  zoom: ZOOM_MS,
  shake: SHAKE_MS,
};

/** The branded opening: the pink splits along its diagonal, then the logo zooms in and shakes. */
export function BrandedSplashAnimator({
  onComplete,
  logoMaxWidth = 320,
}: BrandedSplashAnimatorProps) {
  const { width } = useWindowDimensions();
  const _revealController = useSharedValue(0);
  const _zoomController = useSharedValue(0);
  const _shakeController = useSharedValue(0);
  // Kept as a shared value because the logo style reads it on the UI thread, where the sequence's
  // own flag is out of reach.
  const zoomStarted = useSharedValue(false);

  // Holds the latest callback, so a parent passing a new function does not restart the animation.
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);
  const sequenceRef = useRef<SplashSequence | null>(null);
  const driversRef = useRef<SplashDrivers | null>(null);
  const appActive = useAppActive();

  // The controller itself stays linear because the zoom threshold is measured on it: at 0.4 the
  // eased value is only 4 × 0.4³ = 0.256.
  const _revealAnimation = useDerivedValue(() => easeInOutCubic(_revealController.value));
  const _zoomAnimation = useDerivedValue(() => easeOut(_zoomController.value));

  useEffect(() => {
    const drivers: Record<SplashDriver, SharedValue<number>> = {
      reveal: _revealController,
      zoom: _zoomController,
      shake: _shakeController,
    };
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const running = new SplashDrivers();
    driversRef.current = running;
    // Shared values outlive a run of this effect. Without the reset, a driver left at 1 would have
    // no time remaining and its step would end at once.
    for (const d of Object.values(drivers)) d.value = 0;
    zoomStarted.value = false;

    const sequence = new SplashSequence(
      {
        runDriver: (driver) => running.runForward(drivers[driver], durations[driver]),
        markZoomStarted: () => {
          zoomStarted.value = true;
        },
        setStatusBarStyle: (style) => setStatusBarStyle(style),
        delay: (ms) =>
          new Promise((resolve) => {
            const t = setTimeout(() => {
              timers.delete(t);
              resolve();
            }, ms);
            timers.add(t);
          }),
      },
      () => onCompleteRef.current(),
    );
    sequenceRef.current = sequence;
    setStatusBarStyle('light');

    const frame = requestAnimationFrame(() => {
      if (sequenceRef.current !== sequence) return;
      // Warm the cache so the logo is ready when it appears at 800 ms.
      Asset.fromModule(brandLogo as number)
        .downloadAsync()
        .catch(() => {
          // The image then loads on first draw instead; nothing else depends on it.
        });
      void sequence.run();
    });

    return () => {
      cancelAnimationFrame(frame);
      // Disposed first, so a completion already on its way from the UI thread cannot move the
      // sequence on to its next step.
      sequence.dispose();
      if (sequenceRef.current === sequence) sequenceRef.current = null;
      for (const t of timers) clearTimeout(t);
      running.stop();
      if (driversRef.current === running) driversRef.current = null;
    };
  }, [_revealController, _zoomController, _shakeController, zoomStarted]);

  // In the background the drivers hold still and go on from there on return.
  useEffect(() => {
    // Must stay below the effect that fills `driversRef`, since effects run in order. Pausing
    // before the first frame also works: the drivers then only record the run and start it on
    // resume.
    if (appActive) driversRef.current?.resume();
    else driversRef.current?.pause();
  }, [appActive]);

  const maybeStartLogoZoom = (revealLinear: number) => {
    sequenceRef.current?.maybeStartLogoZoom(revealLinear);
  };

  useAnimatedReaction(
    () => _revealController.value >= ZOOM_START_AT,
    (reached, previous) => {
      // Fires on the crossing, not on every frame above it. If this call arrives late, the
      // sequence starts the zoom itself once the reveal ends.
      if (reached && previous !== true) scheduleOnRN(maybeStartLogoZoom, _revealController.value);
    },
  );

  useAnimatedReaction(
    () => statusBarStyleFor(_revealAnimation.value),
    (style, previous) => {
      // The first evaluation has no previous style and is skipped, as the effect above already
      // sets light icons.
      if (previous !== null && style !== previous) scheduleOnRN(setStatusBarStyle, style);
    },
  );

  const logoStyle = useAnimatedStyle(() => {
    const f = logoFrame(_zoomAnimation.value, _shakeController.value, zoomStarted.value);
    return {
      opacity: f.opacity,
      transform: [{ translateX: f.dx }, { translateY: f.dy }, { scale: f.scale }],
    };
  });

  // A 390-wide window gives min(320, 390 − 80) = 310; below 80 the width stops at 0 instead of
  // going negative.
  const logoWidth = Math.max(0, Math.min(logoMaxWidth, width - 2 * LOGO_SIDE_PADDING));

  return (
    <View style={styles.pink}>
      <SplashDiagonalReveal progress={_revealAnimation} color={DsTokens.accent}>
        <View style={styles.page}>
          <Animated.View style={logoStyle}>
            <Image
              source={brandLogo}
              accessibilityRole="image"
              accessibilityLabel={properNames.brand}
              resizeMode="contain"
              style={{ width: logoWidth, height: logoWidth / BRAND_LOGO_ASPECT }}
            />
          </Animated.View>
        </View>
      </SplashDiagonalReveal>
    </View>
  );
}

const styles = StyleSheet.create({
  pink: { flex: 1, backgroundColor: DsTokens.accent },
  page: {
    flex: 1,
    backgroundColor: DsTokens.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: LOGO_SIDE_PADDING,
  },
});
