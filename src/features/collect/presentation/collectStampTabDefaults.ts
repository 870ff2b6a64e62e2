/*
 * Builds the dependency object that connects the collect tab to the app's real services. The
 * advertiser, scanner, detector and camera controller are created anew on each call, while the
 * session, API client and snack queue are shared and reached when a dependency is used.
 */
import { MerchantSession } from '../../../core/auth/MerchantSession';
import { MerchantApiClient } from '../../../core/network/MerchantApiClient';
import { platform } from '../../../platform';
import { BluetoothAccess } from '../../../shared/services/BluetoothAccess';
import { quorvelSnackQueue, showQuorvelSnack } from '../../../shared/widgets/snackQueue';
import { CameraScannerController } from '../services/CameraScannerController';
import { PairingBleAdvertiser } from '../services/PairingBleAdvertiser';
import { PairingBleScanner } from '../services/PairingBleScanner';
import { UltrasonicDetector } from '../services/UltrasonicDetector';
import type { CollectStampApi, CollectStampTabDeps } from './collectStampTabPorts';

/** Tags the Stamp tab's snacks, dropped when the tab hides. */
const COLLECT_SNACKS = 'collect';

/** The app's own session, client, platform adapters and engines, one set per tab. */
export function defaultCollectStampTabDeps(): CollectStampTabDeps {
  return {
    // Looked up at call time rather than captured here, so the tab gets the user of that moment.
    user: () => MerchantSession.instance.user,
    requireApi: (): CollectStampApi => MerchantApiClient.I,
    evaluateBluetooth: () => BluetoothAccess.evaluate(true),
    permissions: { request: (permission) => platform.permissions.request(permission) },
    advertiser: new PairingBleAdvertiser(),
    scanner: new PairingBleScanner(),
    detector: new UltrasonicDetector(),
    cameraController: new CameraScannerController(),
    showSnack: (text) => showQuorvelSnack(text, { source: COLLECT_SNACKS }),
    dropSnacks: () => quorvelSnackQueue.dropFrom(COLLECT_SNACKS),
    afterFrame: (action) => {
      // The wrapper keeps the frame timestamp from reaching action as an argument.
      requestAnimationFrame(() => action());
    },
  };
}
