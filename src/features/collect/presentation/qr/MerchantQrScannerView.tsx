import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import type {
  BarcodeDetectionEvent,
  CameraScannerController,
} from '@/features/collect/services/CameraScannerController';
import { platform } from '@/platform';
import { warmUpBarcodeReader } from '@/platform/barcode-reader';
import { fromTo, GradientFill } from '@/shared/widgets/GradientFill';
import { useKeepClearOfMessages } from '@/shared/widgets/messageObstacles';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

import { CameraScannerSurface } from './CameraScannerSurface';
import {
  n,
  rectPath,
  roundedRectPath,
  scanLineOffset,
  scanWindowFor,
  SCAN_WINDOW_RADIUS,
} from './scannerGeometry';

const BRAND_PINK = DsTokenArgb.accent;
const LINE_HALF_PERIOD_MS = 2200;
const CORNER_OUTSET = 5;
const CORNER_RADIUS = 25;
const CORNER_ARM = 26;

export interface MerchantQrScannerViewProps {
  /** The owner's camera scanner; the view never creates, stops or disposes it. */
  readonly controller: CameraScannerController;
  /** Called for every detection event the camera scanner delivers while the view is shown. */
  readonly onDetect: (event: BarcodeDetectionEvent) => void;
  /** The owner is processing a scanned code: veil and spinner, back control disabled. */
  readonly busy: boolean;
  readonly onClose: () => void;
  /** Kept clear below the hint for a bar floating over the view; the safe-area inset by default. */
  readonly bottomInset?: number;
}

type CameraAccess = 'checking' | 'allowed' | 'refused';

/** The full-screen camera QR scanner: dimmed surround, framed scan window, sweeping line, hint. */
export function MerchantQrScannerView({
  controller,
  onDetect,
  busy,
  onClose,
  bottomInset,
}: MerchantQrScannerViewProps) {
  const { t } = useTranslation();
  const insets = useSafeInsetsOrZero();
  // The screen's size until the first layout gives the view's own.
  const screenSize = useWindowDimensions();
  const [size, setSize] = useState({ width: screenSize.width, height: screenSize.height });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // The latest handler, without re-subscribing on every re-creation by the owner.
  const onDetectRef = useRef(onDetect);
  useLayoutEffect(() => {
    onDetectRef.current = onDetect;
  }, [onDetect]);
  useEffect(() => controller.subscribe((event) => onDetectRef.current(event)), [controller]);

  const access = useCameraAccess();
  useEffect(() => {
    if (access === 'allowed') warmUpBarcodeReader();
  }, [access]);
  const scanWindow = scanWindowFor(size.width, size.height);
  const painter = new _ScannerOverlayPainter(scanWindow.size, scanWindow.top);

  const keepBackClear = useKeepClearOfMessages();
  return (
    <View style={styles.root} onLayout={onLayout} testID="qr-scanner-view">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {access === 'allowed' ? <CameraScannerSurface controller={controller} /> : null}
        <ScannerOverlay painter={painter} width={size.width} height={size.height} />
      </View>
      <ScanLine left={scanWindow.left} top={scanWindow.top} windowSize={scanWindow.size} />
      <Pressable
        ref={keepBackClear}
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onClose}
        hitSlop={4}
        style={[styles.back, { top: insets.top + 8 }]}
      >
        <MaterialIcons name="arrow-back" size={20} color={DsTokens.onAccent} />
      </Pressable>
      <View
        testID="qr-scanner-hint"
        style={[styles.hint, { paddingBottom: (bottomInset ?? insets.bottom) + 28 }]}
      >
        <HintGradient />
        <Text preset="scannerHint" style={styles.hintText}>
          {t('collect.pointAtCode')}
        </Text>
      </View>
      {busy ? (
        <View style={styles.veil} testID="qr-scanner-busy">
          <ActivityIndicator
            size="large"
            color={DsTokens.accent}
            accessibilityLabel={t('collect.checkingCode')}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Whether the camera may run. The owner asks for the permission before it shows the view; the view
 * only reads it, so that it never starts a camera (and, in a browser, a prompt) the owner was refused.
 */
function useCameraAccess(): CameraAccess {
  const [access, setAccess] = useState<CameraAccess>('checking');
  useEffect(() => {
    let shown = true;
    platform.permissions.status('camera').then(
      (status) => {
        if (shown) setAccess(status === 'granted' ? 'allowed' : 'refused');
      },
      () => {
        // No permission facility to ask: the camera component finds out for itself.
        if (shown) setAccess('allowed');
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return access;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One corner mark: a line, a 90° arc of radius 25 bulging outwards, a line. */
function _drawOutsideCorner(
  start: Point,
  lineTo: Point,
  arcTo: Point,
  clockwise: boolean,
  end: Point,
): string {
  const r = n(CORNER_RADIUS);
  return [
    `M${n(start.x)} ${n(start.y)}`,
    `L${n(lineTo.x)} ${n(lineTo.y)}`,
    `A${r} ${r} 0 0 ${clockwise ? 1 : 0} ${n(arcTo.x)} ${n(arcTo.y)}`,
    `L${n(end.x)} ${n(end.y)}`,
  ].join(' ');
}

interface OverlayPaths {
  readonly dimming: string;
  readonly border: string;
  readonly corners: readonly string[];
}

/** The dimmed surround, the window's border and its four brand-pink corner marks. */
class _ScannerOverlayPainter {
  constructor(
    readonly windowSize: number,
    readonly windowTop: number,
  ) {}

  paths(width: number, height: number): OverlayPaths {
    const s = this.windowSize;
    const left = (width - s) / 2;
    const top = this.windowTop;
    const border = roundedRectPath(left, top, left + s, top + s, SCAN_WINDOW_RADIUS);
    const L = left - CORNER_OUTSET;
    const Tp = top - CORNER_OUTSET;
    const R = left + s + CORNER_OUTSET;
    const B = top + s + CORNER_OUTSET;
    const c = CORNER_RADIUS;
    const a = c + CORNER_ARM;
    return {
      // The window as a second sub-path with the even-odd rule: canvas minus window.
      dimming: `${rectPath(0, 0, width, height)} ${border}`,
      border,
      corners: [
        _drawOutsideCorner({ x: L + a, y: Tp }, { x: L + c, y: Tp }, { x: L, y: Tp + c }, false, {
          x: L,
          y: Tp + a,
        }),
        _drawOutsideCorner({ x: R - a, y: Tp }, { x: R - c, y: Tp }, { x: R, y: Tp + c }, true, {
          x: R,
          y: Tp + a,
        }),
        _drawOutsideCorner({ x: L, y: B - a }, { x: L, y: B - c }, { x: L + c, y: B }, false, {
          x: L + a,
          y: B,
        }),
        _drawOutsideCorner({ x: R, y: B - a }, { x: R, y: B - c }, { x: R - c, y: B }, true, {
          x: R - a,
          y: B,
        }),
      ],
    };
  }

  paint(width: number, height: number) {
    const { dimming, border, corners } = this.paths(width, height);
    return (
      <Svg
        style={StyleSheet.absoluteFill}
        width={width}
        height={height}
        pointerEvents="none"
        testID="qr-scanner-overlay"
      >
        <Path d={dimming} fill={DsTokens.inverse} fillOpacity={0.55} fillRule="evenodd" />
        <Path
          d={border}
          fill="none"
          stroke={withOpacity(DsTokenArgb.surface, 0.95)}
          strokeWidth={2.5}
        />
        {corners.map((d, i) => (
          <Path
            key={i}
            d={d}
            fill="none"
            stroke={DsTokens.accent}
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </Svg>
    );
  }

  shouldRepaint(old: _ScannerOverlayPainter): boolean {
    return old.windowSize !== this.windowSize || old.windowTop !== this.windowTop;
  }
}

interface ScannerOverlayProps {
  readonly painter: _ScannerOverlayPainter;
  readonly width: number;
  readonly height: number;
}

// Redrawn only when the window geometry or the canvas size changes, never for a new `busy`.
const ScannerOverlay = memo(
  function ScannerOverlay({ painter, width, height }: ScannerOverlayProps) {
    return painter.paint(width, height);
  },
  (prev, next) =>
    prev.width === next.width &&
    prev.height === next.height &&
    !next.painter.shouldRepaint(prev.painter),
);

interface ScanLineProps {
  readonly left: number;
  readonly top: number;
  readonly windowSize: number;
}

/** The glowing bar that sweeps the window, driven on the UI thread; still under reduced motion. */
const ScanLine = memo(function ScanLine({ left, top, windowSize }: ScanLineProps) {
  const reduceMotion = useReducedMotion();
  const _lineController = useSharedValue(reduceMotion ? 0.5 : 0);

  useEffect(() => {
    if (reduceMotion) {
      // Parked mid-window: a still line reads as a scanner, one on the top edge as a border.
      _lineController.value = 0.5;
      return;
    }
    _lineController.value = 0;
    _lineController.value = withRepeat(
      withTiming(1, { duration: LINE_HALF_PERIOD_MS, easing: Easing.linear }),
      -1,
      true,
    );
    return () => cancelAnimation(_lineController);
  }, [reduceMotion, _lineController]);

  const barStyle = useAnimatedStyle(
    () => ({ transform: [{ translateY: scanLineOffset(windowSize, _lineController.value) }] }),
    [windowSize],
  );

  return (
    <View
      pointerEvents="none"
      style={[styles.lineBox, { left, top, width: windowSize, height: windowSize }]}
    >
      <Animated.View style={[styles.line, barStyle]} testID="qr-scanner-line">
        <LineGradient />
      </Animated.View>
    </View>
  );
});

const LINE_STOPS = [
  { offset: 0, color: withOpacity(BRAND_PINK, 0) },
  { offset: 0.5, color: DsTokens.accent },
  { offset: 1, color: withOpacity(BRAND_PINK, 0) },
];
const HINT_STOPS = fromTo(
  withOpacity(DsTokenArgb.textStrong, 0),
  withOpacity(DsTokenArgb.textStrong, 0.75),
);

function LineGradient() {
  return <GradientFill stops={LINE_STOPS} />;
}

function HintGradient() {
  return <GradientFill stops={HINT_STOPS} direction="vertical" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DsTokens.inverse, overflow: 'hidden' },
  lineBox: { position: 'absolute' },
  line: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 0,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    boxShadow: `0px 0px 8px ${withOpacity(BRAND_PINK, 0.55)}`,
  },
  back: {
    position: 'absolute',
    left: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: DsSpace.xxl,
    paddingTop: DsSpace.xl,
  },
  hintText: { color: DsTokens.onAccent, textAlign: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: withOpacity(DsTokenArgb.inverse, 0x66 / 0xff),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
