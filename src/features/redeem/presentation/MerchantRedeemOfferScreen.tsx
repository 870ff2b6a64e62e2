/*
 * Shows the camera until a code has been dealt with, then one of three panels: success, answer
 * lost or error. useRedeemOfferScreen owns the camera controller and the state; this component
 * passes detected codes to it and draws the phase it reports. Scanning again goes back through the
 * same object, while closing goes through onClose. Unmounting completes redeemScreenClosed, which
 * is what the opener waits on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { MerchantQrScannerView } from '@/features/collect/presentation/qr/MerchantQrScannerView';
import { MerchantCollectSuccessView } from '@/features/collect/presentation/views/MerchantCollectSuccessView';
import { MerchantPlainSuccessView } from '@/features/collect/presentation/views/MerchantPlainSuccessView';
import { usePageTitle } from '@/shared/hooks/usePageTitle';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import {
  FROSTED_HEADER_ROW_HEIGHT,
  QuorvelFrostedAppHeader,
} from '@/shared/widgets/QuorvelFrostedAppHeader';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

import type { RedeemOfferScreenDeps } from './MerchantRedeemOfferScreenState';
import { closeRedeemOfferScreen } from './redeemNavigation';
import { RedeemPhase, RedeemTexts } from './redeemOfferModel';
import { initialRedeemOfferState, type RedeemOfferState } from './redeemOfferState';
import { redeemScreenClosed } from './redeemScreenClosed';
import { useRedeemOfferScreen } from './useRedeemOfferScreen';

/**
 * Both props may be left out; they let a caller replace what drives the screen and how it is left.
 */
export interface MerchantRedeemOfferScreenProps {
  /** What the screen is driven through; the app's own unless a test says otherwise. */
  readonly makeDeps?: () => RedeemOfferScreenDeps;
  /**
   * Runs for the scanner's close control, the header's back button and "Done";
   * closeRedeemOfferScreen is used when it is not given.
   */
  readonly onClose?: () => void;
}

/** Reads a customer's loyalty QR code (an offer, a reward claim or a stamp) and shows the outcome. */
export function MerchantRedeemOfferScreen({
  makeDeps,
  onClose = closeRedeemOfferScreen,
}: MerchantRedeemOfferScreenProps) {
  usePageTitle('redeem');
  const { t } = useTranslation();
  const screen = useRedeemOfferScreen(makeDeps);
  // While the hook gives null, the initial state is read instead. This is why the scanning branch
  // checks for null before touching the camera controller, and why scanAgain uses an optional
  // call.
  const state = screen?.state ?? initialRedeemOfferState;
  const insets = useSafeInsetsOrZero();
  const clearance = useBottomClearance();
  // However the page goes (its controls, the browser's back), the opener stops waiting.
  useEffect(() => () => redeemScreenClosed.complete(), []);

  // This early return must stay below every hook call: the phase changes within one mount, and
  // React needs the same hooks in each render. The scanner gets the page to itself, with its own
  // close control in place of the header.
  if (state.phase === RedeemPhase.scanning) {
    return (
      <View style={styles.page} testID="redeem-offer-screen">
        {screen === null ? null : (
          <MerchantQrScannerView
            controller={screen.cameraController}
            onDetect={(event) => void screen._onDetect(event)}
            busy={state.busy}
            onClose={onClose}
          />
        )}
      </View>
    );
  }

  // The button is 40 wide and high, and hitSlop adds 4 on each side, so touches count over 48.
  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={onClose}
      hitSlop={4}
      style={styles.back}
    >
      <MaterialIcons name="arrow-back-ios-new" size={20} color={DsTokens.textStrong} />
    </Pressable>
  );
  const scanAgain = () => screen?._scanAgain();
  // The panel is padded by the top inset plus the header's height, since the header is laid over
  // it. Success gets the bottom inset plus 24, the other panels the shared clearance. The last
  // branch takes every phase not named before it, so a new phase would be drawn as an error until
  // it has a branch of its own.
  return (
    <View style={styles.page} testID="redeem-offer-screen">
      {/* The header lies over the panel's white, which its frosted fill shows, not the black page. */}
      <View style={[styles.panel, { paddingTop: insets.top + FROSTED_HEADER_ROW_HEIGHT }]}>
        {state.phase === RedeemPhase.success ? (
          <SuccessPanel
            state={state}
            bottomPadding={insets.bottom + 24}
            onScanAgain={scanAgain}
            onClose={onClose}
          />
        ) : state.phase === RedeemPhase.answerLost ? (
          <AnswerLostPanel bottomPadding={clearance} onScanAgain={scanAgain} onClose={onClose} />
        ) : (
          <ErrorPanel
            state={state}
            bottomPadding={clearance}
            onScanAgain={scanAgain}
            onClose={onClose}
          />
        )}
      </View>
      <View style={styles.header}>
        <QuorvelFrostedAppHeader topInset={insets.top} leading={back} />
      </View>
    </View>
  );
}

/**
 * What the three panels share. They use the padding as given, so the caller must have counted the
 * bottom inset in already.
 */
interface PanelProps {
  readonly bottomPadding: number;
  readonly onScanAgain: () => void;
  readonly onClose: () => void;
}

/** What the server accepted: the customer's card, or the screen's own panel without one. */
function SuccessPanel({
  state,
  bottomPadding,
  onScanAgain,
  onClose,
}: PanelProps & { readonly state: RedeemOfferState }) {
  const { t } = useTranslation();
  // The result may be null; the title helper is given it as it is, and the detail and the customer
  // fall back to null.
  const result = state.result;
  const title = MerchantCollectSuccessView.titleForQrResult(result, t);
  const claimDetail = result?.claimDetail ?? null;
  const customer = result?.customer ?? null;
  // The customer's card gets no close action, so this outcome has no "Done" and is left by the
  // header's back button.
  if (customer !== null) {
    return (
      <MerchantCollectSuccessView
        customer={customer}
        title={title}
        claimDetail={claimDetail}
        bottomPadding={bottomPadding}
        onScanAnother={onScanAgain}
      />
    );
  }
  // Without a customer, for example after a bare stamp answer, the plain view is drawn and "Done"
  // is passed in as its child.
  return (
    <MerchantPlainSuccessView
      title={title}
      claimDetail={claimDetail}
      bottomPadding={bottomPadding}
      onScanAnother={onScanAgain}
      iconColor={DsTokens.accent}
      titlePreset="resultTitleRound"
    >
      <_DoneButton onPress={onClose} />
    </MerchantPlainSuccessView>
  );
}

/**
 * The title and both buttons stay when there is no message; a null errorMessage just leaves the
 * reason out.
 */
function ErrorPanel({
  state,
  bottomPadding,
  onScanAgain,
  onClose,
}: PanelProps & { readonly state: RedeemOfferState }) {
  // Scrolls so that the buttons can still be reached under a long reason or large system text.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.column, { paddingBottom: bottomPadding }]}
    >
      <View style={styles.centre}>
        <MaterialIcons name="error-outline" size={72} color={DsTokens.danger} />
      </View>
      <Text preset="resultTitleRound" accessibilityRole="header" style={styles.title}>
        {RedeemTexts.scanFailed}
      </Text>
      {state.errorMessage !== null ? (
        <Text preset="bodyRound" accessibilityRole="alert" style={styles.message}>
          {state.errorMessage}
        </Text>
      ) : null}
      <View style={styles.gap28} />
      <QuorvelPrimaryCta
        label={RedeemTexts.tryAgain}
        action={onScanAgain}
        font={CtaFont.plusJakarta}
      />
      <_DoneButton onPress={onClose} />
    </ScrollView>
  );
}

/** The server took the code, but its answer was lost: nothing failed, and nothing to retry. */
function AnswerLostPanel({ bottomPadding, onScanAgain, onClose }: PanelProps) {
  // Uses the accent tick and "Scan another" rather than the error icon and "Try again": the code
  // is already spent, so scanning it again would bring a refusal. The note asks staff to check the
  // customer's card, as the outcome itself is not known here.
  const { t } = useTranslation();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.column, { paddingBottom: bottomPadding }]}
    >
      <View style={styles.centre}>
        <MaterialIcons name="check-circle-outline" size={72} color={DsTokens.accent} />
      </View>
      <Text preset="resultTitleRound" accessibilityRole="header" style={styles.title}>
        {t('redeem.answerLostTitle')}
      </Text>
      <Text preset="bodyRound" accessibilityRole="alert" style={styles.note}>
        {RedeemTexts.answerLost}
      </Text>
      <View style={styles.gap28} />
      <QuorvelPrimaryCta
        label={RedeemTexts.scanAnother}
        action={onScanAgain}
        font={CtaFont.plusJakarta}
      />
      <_DoneButton onPress={onClose} />
    </ScrollView>
  );
}

/** The outlined pill that closes the screen. */
function _DoneButton({ onPress }: { readonly onPress: () => void }) {
  // The ripple is clipped to the pill by overflow 'hidden' in its style.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withOpacity(DsTokenArgb.accent, 0.12) }}
      style={styles.done}
    >
      <Text preset="buttonRound" tone="default">
        {RedeemTexts.done}
      </Text>
    </Pressable>
  );
}

/**
 * The dark page shows behind the camera, and the light panel covers it for the results. The
 * button's radius of 40 is more than half its height of 52, so its ends are fully round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.inverse },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: DsTokens.surface },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  column: { paddingHorizontal: DsSpace.xxxl, paddingTop: DsSpace.xxl, alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  title: { color: DsTokens.textStrong, textAlign: 'center', marginTop: DsSpace.xl },
  message: { color: DsTokens.danger, textAlign: 'center', marginTop: DsSpace.s },
  note: { color: DsTokens.text, textAlign: 'center', marginTop: DsSpace.s },
  gap28: { height: 28 },
  done: {
    marginTop: DsSpace.m,
    height: 52,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: DsTokens.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
