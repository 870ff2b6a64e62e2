import type { TFunction } from 'i18next';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import { warmUpBarcodeReader } from '@/platform/barcode-reader';
import { useOnline } from '@/shared/hooks/useOnline';
import { useRadioOutage } from '@/shared/hooks/useRadioOutage';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { BluetoothPermissionGate } from '@/shared/widgets/BluetoothPermissionGate';
import { QuorvelFrostedAppHeader } from '@/shared/widgets/QuorvelFrostedAppHeader';

import { CollectPhase, CollectTexts } from './controller/collectStampTabModel';
import type { CollectStampTabDeps } from './controller/collectStampTabPorts';
import type { CollectStampTabState } from './controller/collectStampTabState';
import type { MerchantCollectStampTabState } from './controller/MerchantCollectStampTabState';
import { useCollectStampTab } from './controller/useCollectStampTab';
import { useHeldWhileOffline } from './controller/useHeldWhileOffline';
import { useTabShown } from './controller/useTabShown';
import { CollectStatusCard, type CollectStatusAction } from './proximity/CollectStatusCard';
import { MerchantCollectApprovalView } from './proximity/MerchantCollectApprovalView';
import { MerchantProximityScanView } from './proximity/MerchantProximityScanView';
import { MerchantQrScannerView } from './qr/MerchantQrScannerView';
import { collectAnnouncement } from './views/collectAnnouncement';
import { CollectColors } from './views/collectStyle';
import { CollectTabAnnouncer } from './views/CollectTabAnnouncer';
import { MerchantCollectSuccessView } from './views/MerchantCollectSuccessView';
import { MerchantPlainSuccessView } from './views/MerchantPlainSuccessView';

export interface MerchantCollectStampTabProps {
  /** The collect tab is the home screen's selected tab. */
  readonly isActive: boolean;
  /** What the tab is driven through; the app's own unless a test says otherwise. */
  readonly makeDeps?: () => CollectStampTabDeps;
}

/** The "Stamp" tab: issues a stamp to the customer at the counter, by proximity or by QR code. */
export function MerchantCollectStampTab({ isActive, makeDeps }: MerchantCollectStampTabProps) {
  const { t } = useTranslation();
  const online = useOnline();
  const shown = useTabShown(isActive);
  // A start waits for the connection; the stamp's calls cannot go without it.
  const running = useHeldWhileOffline(shown, online);
  const { state, controller: tab } = useCollectStampTab(running, makeDeps);
  const clearance = useBottomClearance();
  const qrScan = state.phase === CollectPhase.qrScan;
  const reconnecting = useRadioOutage(shown && !qrScan);
  useEffect(() => {
    // Ready before "Switch to QR Scan": the first camera picture is then read at once.
    if (shown) warmUpBarcodeReader();
  }, [shown]);
  return (
    <BluetoothPermissionGate
      monitor={shown && !qrScan}
      requireAdvertise
      onAccessGranted={() => tab?.onAccessGranted()}
      onSwitchToQr={() => void tab?._openQrScan()}
      bottomInset={clearance}
    >
      <View style={styles.column} testID="collect-tab">
        {qrScan ? null : <QuorvelFrostedAppHeader topInset={0} />}
        {online ? null : (
          <Text preset="notice" accessibilityRole="alert" style={styles.offline}>
            {t('collect.offline')}
          </Text>
        )}
        <CollectTabAnnouncer text={collectAnnouncement(state, t)} />
        <View style={styles.body}>
          <CollectTabBody
            state={state}
            tab={tab}
            shown={shown}
            clearance={clearance}
            reconnecting={reconnecting}
          />
        </View>
      </View>
    </BluetoothPermissionGate>
  );
}

interface CollectTabViewProps {
  readonly state: CollectStampTabState;
  /** Its actions; none before the tab is in place, when nothing can be pressed yet. */
  readonly tab: MerchantCollectStampTabState | null;
  /** The floating bar's clearance at the bottom. */
  readonly clearance: number;
}

/** The tab's body, by phase. */
function CollectTabBody({
  state,
  tab,
  shown,
  clearance,
  reconnecting,
}: CollectTabViewProps & { readonly shown: boolean; readonly reconnecting: boolean }) {
  const { t } = useTranslation();
  switch (state.phase) {
    case CollectPhase.qrScan:
      // Hidden, the camera is closed: nothing is read behind the merchant's back.
      if (!shown || tab === null) return null;
      return (
        <MerchantQrScannerView
          controller={tab.cameraController}
          onDetect={(event) => void tab._onQrDetected(event)}
          busy={state.busy}
          onClose={() => void tab._closeQrScan()}
          // The home screen's bar floats over the tab: the hint stays above it.
          bottomInset={clearance}
        />
      );
    case CollectPhase.success:
      return <CollectTabSuccess state={state} tab={tab} clearance={clearance} />;
    case CollectPhase.approval:
      return (
        <MerchantCollectApprovalView
          repeatQuestion={repeatQuestionOf(state, t)}
          onGiveAnother={() => void tab?._giveAnother()}
          onCancelRepeat={() => tab?._cancelRepeat()}
          customer={state.customer}
          walletCustomer={state.approvalCustomer}
          newCustomer={state.approvalNewCustomer}
          busy={state.busy}
          committing={state.committing}
          rejectPending={state.rejectPending}
          bottomPadding={clearance}
          onApprove={() => void tab?._approveStamp()}
          onReject={() => void tab?._rejectStamp()}
        />
      );
    default: {
      const status = statusOf(state);
      return (
        <>
          <MerchantProximityScanView
            showMoveCloser={
              state.phase === CollectPhase.moveCloser || state.phase === CollectPhase.verifying
            }
            onSwitchToQr={() => void tab?._openQrScan()}
            bottomPadding={clearance}
            busy={state.busy}
            reconnecting={reconnecting}
            status={status === null ? null : <CollectTabStatus status={status} tab={tab} />}
            notice={state.notice === null ? null : t(`collect.notice.${state.notice}`)}
          />
          {state.error ? (
            // Above the button: at the tab's bottom edge the floating bar would hide it.
            <Text
              preset="caption"
              accessibilityRole="alert"
              style={[styles.error, { bottom: clearance + ERROR_ABOVE_BUTTON }]}
            >
              {state.error}
            </Text>
          ) : null}
        </>
      );
    }
  }
}

type CollectTabStatusKind = 'cameraBlocked' | 'microphoneBlocked' | 'notHeard';

/** What keeps proximity stamping from working, the camera just refused first; none at all. */
function statusOf(state: CollectStampTabState): CollectTabStatusKind | null {
  if (state.cameraBlocked) return 'cameraBlocked';
  if (state.microphoneBlocked) return 'microphoneBlocked';
  if (state.gaveUp && state.phase === CollectPhase.moveCloser) return 'notHeard';
  return null;
}

/**
 * What keeps proximity stamping from working, in place of the pulse: a refused camera or
 * microphone (what is blocked and how to allow it here), or a phone that could not be heard.
 */
function CollectTabStatus({
  status,
  tab,
}: {
  readonly status: CollectTabStatusKind;
  readonly tab: MerchantCollectStampTabState | null;
}) {
  const { t } = useTranslation();
  const phone = tab?.canOpenSettings ?? false;
  const settings: CollectStatusAction[] =
    phone && tab !== null ? [{ label: OPEN_SETTINGS, onPress: () => tab._openSettings() }] : [];
  switch (status) {
    case 'cameraBlocked':
      return (
        <CollectStatusCard
          testID="collect-camera-blocked"
          icon="no-photography"
          title={CollectTexts.cameraRequired}
          body={t(phone ? 'collect.blocked.cameraPhone' : 'collect.blocked.cameraBrowser')}
          actions={[
            ...settings,
            { label: t('collect.blocked.close'), onPress: () => tab?._closeCameraNotice() },
          ]}
        />
      );
    case 'microphoneBlocked':
      return (
        <CollectStatusCard
          testID="collect-microphone-blocked"
          icon="mic-off"
          title={CollectTexts.micRequired}
          body={t(phone ? 'collect.blocked.microphonePhone' : 'collect.blocked.microphoneBrowser')}
          actions={[{ label: TRY_AGAIN, onPress: () => void tab?._retryMicrophone() }, ...settings]}
        />
      );
    case 'notHeard':
      return (
        <CollectStatusCard
          testID="collect-not-heard"
          icon="hearing-disabled"
          title={t('collect.gaveUp.title')}
          body={t('collect.gaveUp.body')}
          actions={[
            { label: t('collect.gaveUp.listenAgain'), onPress: () => void tab?._listenAgain() },
          ]}
        />
      );
  }
}

/** The question asked before a second stamp for a customer stamped a moment ago. */
function repeatQuestionOf(state: CollectStampTabState, t: TFunction): string | null {
  const question = state.repeatOf;
  if (question === null) return null;
  const { name, minutesAgo: count } = question;
  return name
    ? t('collect.repeat.question', { name, count })
    : t('collect.repeat.questionUnnamed', { count });
}

const TRY_AGAIN = 'Try again';
const OPEN_SETTINGS = 'Open Settings';

/** A stamp issued or a code accepted: the customer's card, or the plain panel without one. */
function CollectTabSuccess({ state, tab, clearance }: CollectTabViewProps) {
  const { t } = useTranslation();
  const title = MerchantCollectSuccessView.titleForQrResult(state.qrResult, t);
  const claimDetail = state.qrResult?.claimDetail ?? null;
  const onScanAnother = () => void tab?._scanAnother();
  if (state.customer) {
    return (
      <MerchantCollectSuccessView
        customer={state.customer}
        title={title}
        claimDetail={claimDetail}
        bottomPadding={clearance}
        onScanAnother={onScanAnother}
      />
    );
  }
  return (
    <MerchantPlainSuccessView
      title={title}
      claimDetail={claimDetail}
      bottomPadding={clearance}
      onScanAnother={onScanAnother}
      iconColor={CollectColors.plainSuccessIcon}
      titlePreset="resultTitle"
    />
  );
}

/** The primary button's height and a gap. */
const ERROR_ABOVE_BUTTON = 64 + 12;

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: DsTokens.surface },
  body: { flex: 1 },
  offline: {
    color: DsTokens.danger,
    textAlign: 'center',
    paddingHorizontal: DsSpace.xxl,
    paddingVertical: DsSpace.s,
  },
  error: { color: DsTokens.danger, textAlign: 'center', position: 'absolute', left: 24, right: 24 },
});
