import type { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import type { JsonObject } from '@/core/network/json';
import type { UltrasonicProof } from '@/features/collect/data/QuorvelUltrasonicProtocol';
import type { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import type { NearbyCustomerBeaconSource } from '@/features/collect/services/NearbyCustomerBeacon';
import type {
  RecentDetection,
  UltrasonicDetectionHandler,
} from '@/features/collect/services/UltrasonicDetector';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import type { Permissions } from '@/platform/permissions/types';
import type { BluetoothAccessState } from '@/shared/services/BluetoothAccessState';

/** The server calls the collect tab makes; `MerchantApiClient` provides them. */
export interface CollectStampApi {
  fetchProfile(): Promise<{
    readonly merchantAdminId: string | null;
    readonly stampingBleKey: string | null;
  }>;
  ensurePairingSessionFromBle(
    sessionId: string,
    customerB2cUserId: string,
    clientTimestampMs: number,
  ): Promise<void>;
  verifyPairingUltrasonic(sessionId: string, proof: UltrasonicProof): Promise<string>;
  commitPairingStamp(sessionId: string): Promise<JsonObject>;
  cancelPairingSession(sessionId: string): Promise<void>;
  scanLoyaltyQr(code: string): Promise<JsonObject>;
  /** The customer's record in the merchant's wallet, for the approval view. */
  fetchCustomerDetail(b2cUserId: string): Promise<{ readonly summary: MerchantCustomerSummary }>;
}

export interface CollectAdvertiser {
  start(merchantId: string, key: Uint8Array): Promise<boolean>;
  stop(): Promise<void>;
}

export interface CollectScanner {
  watchNearbyCustomers(key: Uint8Array, onFrameHeard?: () => void): NearbyCustomerBeaconSource;
  stop(): Promise<void>;
}

export interface CollectDetector {
  ensurePermission(): Promise<boolean>;
  warmUp(): Promise<void>;
  /** Scores the warm capture's chunks ahead of a listening attempt. */
  scoreAhead(): Promise<void>;
  /** The two consecutive hits heard ahead, if both ended at or after `notBefore`; taken once. */
  takeRecentDetection(notBefore: number): RecentDetection | null;
  start(onDetected: UltrasonicDetectionHandler): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** What the collect tab's state is driven through; the app's defaults or test fakes. */
export interface CollectStampTabDeps {
  readonly user: () => MerchantUserSnapshot | null;
  /** The configured API client; throws `ClientNotConfiguredError` before it is configured. */
  readonly requireApi: () => CollectStampApi;
  readonly evaluateBluetooth: () => Promise<BluetoothAccessState>;
  readonly permissions: Pick<Permissions, 'request' | 'openAppSettings' | 'canOpenAppSettings'>;
  readonly advertiser: CollectAdvertiser;
  readonly scanner: CollectScanner;
  readonly detector: CollectDetector;
  /** The camera scanner controller lent to the QR view; released with the tab. */
  readonly cameraController: CameraScannerController;
  readonly showSnack: (text: string) => void;
  /** Drops the snacks this tab raised, shown or waiting. */
  readonly dropSnacks?: () => void;
  /** Runs the action once after the current frame has been drawn. */
  readonly afterFrame: (action: () => void) => void;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
}
