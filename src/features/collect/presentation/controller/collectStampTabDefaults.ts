/*
 * Builds the dependencies the collect tab runs on, joining the signed-in user, the API client and
 * the device services behind the port types. Server calls go through a wrapper that binds the
 * client; the profile is read through the query cache instead, and a stamp commit or QR scan that
 * succeeds also invalidates cached data. Each call to the factory creates its own advertiser,
 * scanner, detector and camera controller, while the session, client and snack queue are shared.
 */
import type { QueryClient } from '@tanstack/react-query';

import { MerchantSession } from '@/core/auth/MerchantSession';
import type { JsonObject } from '@/core/network/json';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import {
  cancelPairingSession,
  commitPairingStamp,
  ensurePairingSessionFromBle,
  invalidateAfterLoyaltyAction,
  scanLoyaltyQr,
  verifyPairingUltrasonic,
} from '@/features/collect/data/pairingResource';
import { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import { PairingBleAdvertiser } from '@/features/collect/services/PairingBleAdvertiser';
import { PairingBleScanner } from '@/features/collect/services/PairingBleScanner';
import { UltrasonicDetector } from '@/features/collect/services/UltrasonicDetector';
import { fetchCustomerDetail } from '@/features/customers/data/customerResource';
import { fetchSharedProfile } from '@/features/profile/data/profileResource';
import { platform } from '@/platform';
import { BluetoothAccess } from '@/shared/services/BluetoothAccess';
import { quorvelSnackQueue, showQuorvelSnack } from '@/shared/widgets/snackQueue';

import type { CollectStampApi, CollectStampTabDeps } from './collectStampTabPorts';

/** The client's calls, with the profile from the screen-data cache and the cache told of a stamp. */
function cacheAware(client: MerchantApiClient, cache: QueryClient): CollectStampApi {
  const afterAction = async (answer: Promise<JsonObject>) => {
    // A failed call rejects here, so the cache is invalidated only after an answer has come.
    const done = await answer;
    // Not awaited: the caller gets the answer without waiting for the cache work.
    void invalidateAfterLoyaltyAction(cache, done);
    return done;
  };
  return {
    fetchProfile: () => fetchSharedProfile(cache),
    ensurePairingSessionFromBle: (...args) => ensurePairingSessionFromBle(client, ...args),
    verifyPairingUltrasonic: (...args) => verifyPairingUltrasonic(client, ...args),
    commitPairingStamp: (sessionId) => afterAction(commitPairingStamp(client, sessionId)),
    cancelPairingSession: (sessionId) => cancelPairingSession(client, sessionId),
    scanLoyaltyQr: (code) => afterAction(scanLoyaltyQr(client, code)),
    fetchCustomerDetail: (b2cUserId) => fetchCustomerDetail(client, b2cUserId),
  };
}
/** Tags the Stamp tab's snacks, dropped when the tab hides. */
const COLLECT_SNACKS = 'collect';

/** The app's own session, client, platform adapters and engines, one set per tab. */
export function defaultCollectStampTabDeps(cache: QueryClient): CollectStampTabDeps {
  return {
    user: () => MerchantSession.instance.user,
    // The client is looked up on each call, so building the dependencies does not yet need a
    // configured one.
    requireApi: (): CollectStampApi => cacheAware(MerchantApiClient.I, cache),
    evaluateBluetooth: () => BluetoothAccess.evaluate(true),
    permissions: {
      request: (permission) => platform.permissions.request(permission),
      openAppSettings: () => platform.permissions.openAppSettings(),
      // A getter, so each read asks the platform again; a plain property would keep the value from
      // when the object was built.
      get canOpenAppSettings() {
        return platform.permissions.canOpenAppSettings;
      },
    },
    advertiser: new PairingBleAdvertiser(),
    scanner: new PairingBleScanner(),
    detector: new UltrasonicDetector(),
    cameraController: new CameraScannerController(),
    // The tab's snacks tell of what failed or is refused: announced at once.
    showSnack: (text) => showQuorvelSnack(text, { source: COLLECT_SNACKS, urgency: 'assertive' }),
    dropSnacks: () => quorvelSnackQueue.dropFrom(COLLECT_SNACKS),
    afterFrame: (action) => {
      // The extra arrow keeps the frame timestamp from being passed to `action`. The frame handle
      // is not returned, so callers cannot cancel a queued action.
      requestAnimationFrame(() => action());
    },
  };
}
