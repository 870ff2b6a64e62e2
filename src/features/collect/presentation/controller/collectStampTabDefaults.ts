import { MerchantSession } from '../../../../core/auth/MerchantSession';
import type { JsonObject } from '../../../../core/network/json';
import { MerchantApiClient } from '../../../../core/network/MerchantApiClient';
import { invalidateAfterLoyaltyAction } from '../../../../core/query/invalidations';
import { platform } from '../../../../platform';
import { BluetoothAccess } from '../../../../shared/services/BluetoothAccess';
import { fetchSharedProfile } from '../../../profile/data/profileQueries';
import { quorvelSnackQueue, showQuorvelSnack } from '../../../../shared/widgets/snackQueue';
import { CameraScannerController } from '../../services/CameraScannerController';
import { PairingBleAdvertiser } from '../../services/PairingBleAdvertiser';
import { PairingBleScanner } from '../../services/PairingBleScanner';
import { UltrasonicDetector } from '../../services/UltrasonicDetector';
import type { CollectStampApi, CollectStampTabDeps } from './collectStampTabPorts';

/** The client's calls, with the profile from the screen-data cache and the cache told of a stamp. */
function cacheAware(client: MerchantApiClient): CollectStampApi {
  const afterAction = async (answer: Promise<JsonObject>) => {
    const done = await answer;
    void invalidateAfterLoyaltyAction(done);
    return done;
  };
  return {
    fetchProfile: () => fetchSharedProfile(),
    ensurePairingSessionFromBle: (...args) => client.ensurePairingSessionFromBle(...args),
    verifyPairingUltrasonic: (...args) => client.verifyPairingUltrasonic(...args),
    commitPairingStamp: (sessionId) => afterAction(client.commitPairingStamp(sessionId)),
    cancelPairingSession: (sessionId) => client.cancelPairingSession(sessionId),
    scanLoyaltyQr: (code) => afterAction(client.scanLoyaltyQr(code)),
    fetchCustomerDetail: (b2cUserId) => client.fetchCustomerDetail(b2cUserId),
  };
}
/** Tags the Stamp tab's snacks, dropped when the tab hides. */
const COLLECT_SNACKS = 'collect';

/** The app's own session, client, platform adapters and engines, one set per tab. */
export function defaultCollectStampTabDeps(): CollectStampTabDeps {
  return {
    user: () => MerchantSession.instance.user,
    requireApi: (): CollectStampApi => cacheAware(MerchantApiClient.I),
    evaluateBluetooth: () => BluetoothAccess.evaluate(true),
    permissions: { request: (permission) => platform.permissions.request(permission) },
    advertiser: new PairingBleAdvertiser(),
    scanner: new PairingBleScanner(),
    detector: new UltrasonicDetector(),
    cameraController: new CameraScannerController(),
    showSnack: (text) => showQuorvelSnack(text, { source: COLLECT_SNACKS }),
    dropSnacks: () => quorvelSnackQueue.dropFrom(COLLECT_SNACKS),
    afterFrame: (action) => {
      requestAnimationFrame(() => action());
    },
  };
}
