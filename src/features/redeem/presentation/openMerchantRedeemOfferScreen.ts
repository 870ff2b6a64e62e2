import { platform } from '@/platform';
import type { PermissionStatus } from '@/platform/permissions/types';
import { showQuorvelSnack } from '@/shared/widgets/snackQueue';

import { CAMERA_REFUSED_SNACK_MS, REDEEM_OFFER_ROUTE, RedeemTexts } from './redeemOfferModel';
import { redeemScreenClosed } from './redeemScreenClosed';

/** Where the redeem screen is opened from: the calling screen's place in the screen tree. */
export interface RedeemOfferOpeningContext {
  /** The calling screen is still shown. */
  readonly isShown: () => boolean;
  /** Pushes a full page over the calling screen. */
  readonly push: (route: typeof REDEEM_OFFER_ROUTE) => void;
}

/**
 * Asks for the camera, then pushes the redeem screen; completes when that screen has closed, or at
 * once when it was not opened.
 */
export async function openMerchantRedeemOfferScreen(
  context: RedeemOfferOpeningContext,
): Promise<void> {
  let status: PermissionStatus | null;
  try {
    status = await platform.permissions.request('camera');
  } catch {
    // A platform that cannot answer has not granted the camera.
    status = null;
  }
  if (!context.isShown()) return;
  if (status !== 'granted') {
    showQuorvelSnack(RedeemTexts.cameraRequired, {
      durationMs: CAMERA_REFUSED_SNACK_MS,
      urgency: 'assertive',
    });
    return;
  }
  const closed = redeemScreenClosed.wait();
  context.push(REDEEM_OFFER_ROUTE);
  await closed;
}
