import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { platform } from '@/platform';
import { useRadioOutage } from '@/shared/hooks/useRadioOutage';
import { BluetoothAccess } from '@/shared/services/BluetoothAccess';
import { BluetoothAccessState } from '@/shared/services/BluetoothAccessState';

import { FrostedBackdrop } from './FrostedBackdrop';
import { KeepClearOfMessages } from './messageObstacles';
import { NoticeIcon } from './NoticeIcon';
import { CtaFont, QuorvelPrimaryCta } from './QuorvelPrimaryCta';

export interface BluetoothPermissionGateProps {
  readonly children: ReactNode;
  /** Evaluate and block only while true. */
  readonly monitor: boolean;
  /** Places the advertising permission in the required set. */
  readonly requireAdvertise?: boolean;
  /** Runs when an evaluation finds access granted after it was not (Bluetooth back on, say). */
  readonly onAccessGranted?: () => void;
  /** The way around Bluetooth, offered on the card itself since the content is out of reach. */
  readonly onSwitchToQr?: () => void;
  /** What lies over the gate's foot (a floating bar): the card scrolls clear of it. */
  readonly bottomInset?: number;
}

/** Covered content is taken out of the tab order and the accessibility tree, on the web too. */
function coveredProps(covered: boolean): ViewProps {
  const hidden: ViewProps = {
    pointerEvents: covered ? 'none' : 'auto',
    'aria-hidden': covered,
    accessibilityElementsHidden: covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
  // react-native-web passes `inert` on to the element; React Native has no such prop.
  return Platform.OS === 'web' ? { ...hidden, ...({ inert: covered } as ViewProps) } : hidden;
}

function isBlocking(access: BluetoothAccessState): boolean {
  return (
    access !== BluetoothAccessState.granted &&
    access !== BluetoothAccessState.checking &&
    access !== BluetoothAccessState.unsupported
  );
}

/**
 * Wraps content that needs Bluetooth: while monitoring it re-evaluates readiness on every adapter
 * change, veils the content while checking, and blurs and blocks it behind a card when something
 * is missing.
 */
export function BluetoothPermissionGate({
  children,
  monitor,
  requireAdvertise = false,
  onAccessGranted,
  onSwitchToQr,
  bottomInset = 0,
}: BluetoothPermissionGateProps) {
  const { t } = useTranslation();
  const [access, setAccess] = useState<BluetoothAccessState>(BluetoothAccessState.checking);
  const [requesting, setRequesting] = useState(false);
  const mounted = useRef(true);
  const monitorRef = useRef(monitor);
  const accessRef = useRef(access);
  /** The last evaluation's answer, to tell when access turns granted. */
  const lastResult = useRef<BluetoothAccessState | null>(null);
  const onGrantedRef = useRef(onAccessGranted);
  useEffect(() => {
    onGrantedRef.current = onAccessGranted;
  }, [onAccessGranted]);

  const apply = useCallback((next: BluetoothAccessState) => {
    accessRef.current = next;
    setAccess(next);
  }, []);

  const settle = useCallback(
    (result: BluetoothAccessState) => {
      const previous = lastResult.current;
      lastResult.current = result;
      apply(result);
      if (result === BluetoothAccessState.granted && previous !== result) onGrantedRef.current?.();
    },
    [apply],
  );

  const evaluate = useCallback(async () => {
    if (!monitorRef.current) {
      apply(BluetoothAccessState.granted);
      return;
    }
    // A gate that is already granted re-evaluates without the veil.
    apply(
      accessRef.current === BluetoothAccessState.granted
        ? BluetoothAccessState.granted
        : BluetoothAccessState.checking,
    );
    let result: BluetoothAccessState;
    try {
      result = await BluetoothAccess.evaluate(requireAdvertise);
    } catch {
      // A permission facility that fails in an unexpected way has granted nothing.
      result = BluetoothAccessState.permissionsDenied;
    }
    if (mounted.current) settle(result);
  }, [apply, requireAdvertise, settle]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    monitorRef.current = monitor;
    if (!monitor) {
      // Nothing is blocked meanwhile; the next evaluation starts from granted.
      accessRef.current = BluetoothAccessState.granted;
      return;
    }
    void evaluate();
    // The current state comes first, and starts an evaluation of its own.
    return platform.bleCentral.watchAdapterState(() => {
      if (monitorRef.current) void evaluate();
    });
  }, [apply, evaluate, monitor]);

  // An unreachable radio says nothing about Bluetooth: the content tells of the outage instead.
  const outage = useRadioOutage(monitor);
  const wasOutage = useRef(outage);
  useEffect(() => {
    const ended = wasOutage.current && !outage;
    wasOutage.current = outage;
    if (ended && monitorRef.current) void evaluate();
  }, [evaluate, outage]);

  const shown = monitor && !outage ? access : BluetoothAccessState.granted;
  const blocked = isBlocking(shown);

  useEffect(() => {
    if (!blocked) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocked]);

  const onAllowPressed = useCallback(async () => {
    setRequesting(true);
    let result: BluetoothAccessState;
    try {
      result = await BluetoothAccess.requestAccess(requireAdvertise);
    } catch {
      result = BluetoothAccessState.permissionsDenied;
    }
    if (!mounted.current) return;
    setRequesting(false);
    settle(result);
  }, [requireAdvertise, settle]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...coveredProps(blocked)}>
        {children}
      </View>
      {shown === BluetoothAccessState.checking ? (
        <View
          style={[StyleSheet.absoluteFill, styles.veil]}
          pointerEvents="none"
          testID="bluetooth-veil"
        >
          <ActivityIndicator
            color={DsTokens.accent}
            size="large"
            accessibilityLabel={t('bluetooth.checking')}
          />
        </View>
      ) : null}
      {blocked ? (
        <View style={StyleSheet.absoluteFill} testID="bluetooth-gate-block">
          <FrostedBackdrop sigma={10} fill={withOpacity(DsTokenArgb.inverse, 0.45)} />
          {/* Scrolls on a short screen, so every button can be brought clear of the bar. */}
          <ScrollView
            contentContainerStyle={[styles.cardPlace, { paddingBottom: bottomInset + DsSpace.xl }]}
          >
            <_BluetoothPermissionCard
              state={shown}
              requesting={requesting}
              onAllow={() => void onAllowPressed()}
              onSwitchToQr={onSwitchToQr}
            />
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

interface BluetoothPermissionCardProps {
  readonly state: BluetoothAccessState;
  readonly requesting: boolean;
  readonly onAllow: () => void;
  readonly onSwitchToQr?: () => void;
}

const explanations = {
  [BluetoothAccessState.adapterOff]: 'bluetooth.turnOnInSettings',
  [BluetoothAccessState.permissionsPermanentlyDenied]: 'bluetooth.allowInSettings',
} as const satisfies Partial<Record<BluetoothAccessState, string>>;

const explanationOf = (state: BluetoothAccessState) =>
  state === BluetoothAccessState.adapterOff ||
  state === BluetoothAccessState.permissionsPermanentlyDenied
    ? explanations[state]
    : null;

/** What is missing, and the ways to fix it. */
function BluetoothPermissionCardView({
  state,
  requesting,
  onAllow,
  onSwitchToQr,
}: BluetoothPermissionCardProps) {
  const { t } = useTranslation();
  const simulator = state === BluetoothAccessState.simulatorUnavailable;
  const title = simulator ? t('bluetooth.simulator') : t('bluetooth.required');
  const explanation = explanationOf(state);
  const settingsHelp =
    platform.permissions.canOpenAppSettings &&
    (state === BluetoothAccessState.adapterOff ||
      state === BluetoothAccessState.permissionsPermanentlyDenied);
  return (
    <View style={styles.card} role="dialog" aria-label={title} aria-modal>
      <NoticeIcon name="bluetooth" />
      <Text preset="noticeTitle" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {explanation ? (
        <Text preset="body" style={styles.explanation}>
          {t(explanation)}
        </Text>
      ) : null}
      {simulator ? null : (
        <View style={styles.cta}>
          <QuorvelPrimaryCta
            label={requesting ? t('bluetooth.checkingShort') : t('bluetooth.allow')}
            action={requesting ? null : onAllow}
            font={CtaFont.plusJakarta}
          />
        </View>
      )}
      {settingsHelp ? (
        <KeepClearOfMessages style={styles.secondary}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: requesting }}
            disabled={requesting}
            onPress={() => {
              platform.permissions.openAppSettings().catch(() => {
                // Nothing to open: the card stays, and so does the way to allow Bluetooth here.
              });
            }}
            style={styles.settings}
            hitSlop={6}
          >
            <Text
              preset="bodyStrong"
              style={[styles.settingsLabel, requesting && styles.settingsDisabled]}
            >
              {t('bluetooth.openSettings')}
            </Text>
          </Pressable>
        </KeepClearOfMessages>
      ) : null}
      {onSwitchToQr ? (
        <KeepClearOfMessages style={styles.secondary}>
          <Pressable
            accessibilityRole="button"
            onPress={onSwitchToQr}
            style={styles.settings}
            hitSlop={6}
          >
            <Text preset="bodyStrong" style={styles.settingsLabel}>
              {t('collect.switchToQr')}
            </Text>
          </Pressable>
        </KeepClearOfMessages>
      ) : null}
    </View>
  );
}
const _BluetoothPermissionCard = BluetoothPermissionCardView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: {
    backgroundColor: withOpacity(DsTokenArgb.surface, 0x66 / 0xff),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardPlace: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: DsSpace.xxxl,
    paddingTop: DsSpace.xl,
  },
  card: {
    backgroundColor: DsTokens.surface,
    borderRadius: DsRadius.xxl,
    paddingHorizontal: DsSpace.xxl,
    paddingTop: 28,
    paddingBottom: DsSpace.xl,
    alignItems: 'center',
    boxShadow: `0px 12px 32px ${withOpacity(DsTokenArgb.textStrong, 0.16)}`,
  },
  title: { color: DsTokens.text, textAlign: 'center', marginTop: DsSpace.l },
  explanation: { color: DsTokens.textSecondary, textAlign: 'center', marginTop: DsSpace.s },
  cta: { alignSelf: 'stretch', marginTop: DsSpace.xxl },
  secondary: { marginTop: DsSpace.m },
  settings: { paddingVertical: DsSpace.sm, paddingHorizontal: DsSpace.l },
  settingsLabel: { color: DsTokens.accent },
  settingsDisabled: { opacity: 0.5 },
});
