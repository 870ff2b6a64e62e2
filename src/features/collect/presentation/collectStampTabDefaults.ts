import { MerchantSession } from '../../../core/auth/MerchantSession';
import { ClientNotConfiguredError } from '../../../core/network/errors';
import { MerchantApiClient } from '../../../core/network/MerchantApiClient';
import { platform } from '../../../platform';
import { BluetoothAccess } from '../../../shared/services/BluetoothAccess';
import { showQuorvelSnack } from '../../../shared/widgets/snackQueue';
import { CameraScannerController } from '../services/CameraScannerController';
import { PairingBleAdvertiser } from '../services/PairingBleAdvertiser';
import { PairingBleScanner } from '../services/PairingBleScanner';
import { UltrasonicDetector } from '../services/UltrasonicDetector';
import type { CollectStampApi, CollectStampTabDeps } from './collectStampTabPorts';

function configuredClient(): CollectStampApi | null {
  try {
    return MerchantApiClient.I;
  } catch (error) {
    if (error instanceof ClientNotConfiguredError) return null;
    throw error;
  }
}

/** The app's own session, client, platform adapters and engines, one set per tab. */
export function defaultCollectStampTabDeps(): CollectStampTabDeps {
  return {
    user: () => MerchantSession.instance.user,
    api: configuredClient,
    evaluateBluetooth: () => BluetoothAccess.evaluate(true),
    permissions: { request: (permission) => platform.permissions.request(permission) },
    advertiser: new PairingBleAdvertiser(),
    scanner: new PairingBleScanner(),
    detector: new UltrasonicDetector(),
    cameraController: new CameraScannerController(),
    showSnack: (text) => showQuorvelSnack(text),
    afterFrame: (action) => {
      requestAnimationFrame(() => action());
    },
  };
}
