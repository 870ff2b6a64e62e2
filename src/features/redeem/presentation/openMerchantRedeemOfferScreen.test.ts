/*
 * Runs the opening of the redeem screen against fake permissions and a mocked `push`, then checks
 * what was asked, pushed and shown as a snack. The platform, the snack queue and
 * `redeemScreenClosed` are shared by the whole module, so they are reset around each test.
 */
import { installPlatform, platform } from '@/platform';
import { FakePermissions } from '@/platform/permissions';
import { PermissionPlatformError } from '@/platform/permissions/errors';
import type { PermissionStatus } from '@/platform/permissions/types';
import { quorvelSnackQueue } from '@/shared/widgets/snackQueue';
import { settle } from '@/testing/collectTab';

import { openMerchantRedeemOfferScreen } from './openMerchantRedeemOfferScreen';
import { REDEEM_OFFER_ROUTE, RedeemTexts } from './redeemOfferModel';
import { redeemScreenClosed } from './redeemScreenClosed';

/**
 * Copied before a fake is installed, so that `afterEach` can put the real facilities back.
 */
const original = { ...platform };
let permissions: FakePermissions;

beforeEach(() => {
  permissions = new FakePermissions();
  installPlatform({ permissions });
  quorvelSnackQueue.clear();
});

afterEach(() => {
  // Releases an opening that a failed test may have left waiting.
  redeemScreenClosed.complete();
  quorvelSnackQueue.clear();
  installPlatform(original);
});

/**
 * `isShown` reads `state` at each call, so a test can make the calling screen go away midway by
 * setting `state.shown`.
 */
function caller(shown = true) {
  const state = { shown };
  const push = jest.fn();
  return { state, push, context: { isShown: () => state.shown, push } };
}

/** Resolves true once the opening has completed. */
function watch(opening: Promise<void>) {
  let done = false;
  void opening.then(() => (done = true));
  return () => done;
}

describe('openMerchantRedeemOfferScreen', () => {
  it('asks for the camera, pushes the screen, and completes only once it has closed', async () => {
    const { context, push } = caller();
    // Not awaited: the opening stays pending until `complete()` is called below, so awaiting it
    // here would hang.
    const done = watch(openMerchantRedeemOfferScreen(context));
    await settle();
    expect(permissions.requested).toEqual(['camera']);
    expect(push.mock.calls).toEqual([[REDEEM_OFFER_ROUTE]]);
    expect(done()).toBe(false);
    redeemScreenClosed.complete();
    await settle();
    expect(done()).toBe(true);
    expect(quorvelSnackQueue.current).toBeNull();
  });

  // Only `granted` opens the screen; partial grants such as `limited` count as refusals too.
  it.each<PermissionStatus>([
    'denied',
    'permanentlyDenied',
    'restricted',
    'limited',
    'provisional',
  ])('with the camera %s shows why for 4 s and opens nothing', async (status) => {
    permissions.requestOutcomes.set('camera', status);
    const { context, push } = caller();
    await openMerchantRedeemOfferScreen(context);
    expect(push).not.toHaveBeenCalled();
    expect(quorvelSnackQueue.current).toMatchObject({
      message: RedeemTexts.cameraRequired,
      durationMs: 4000,
    });
  });

  it('takes a permission facility that fails as a refusal', async () => {
    // The opener catches the rejection and treats it as a status other than `granted`.
    permissions.request = () => Promise.reject(new PermissionPlatformError());
    const { context, push } = caller();
    await openMerchantRedeemOfferScreen(context);
    expect(push).not.toHaveBeenCalled();
    expect(quorvelSnackQueue.current?.message).toBe(RedeemTexts.cameraRequired);
  });

  it.each<PermissionStatus>(['granted', 'denied'])(
    'does nothing when the calling screen went while the camera (%s) was asked',
    async (status) => {
      permissions.requestOutcomes.set('camera', status);
      let answer!: () => void;
      const asked = new Promise<void>((resolve) => (answer = resolve));
      // Bound because the method is called on its own once the property has been replaced.
      const request = permissions.request.bind(permissions);
      permissions.request = async (p) => {
        await asked;
        return request(p);
      };
      const { context, push, state } = caller();
      const opening = openMerchantRedeemOfferScreen(context);
      // Must come before `answer()`: the opener checks `isShown` after the permission settles and
      // before it looks at the status, so a refusal shows no snack either.
      state.shown = false;
      answer();
      await opening;
      expect(push).not.toHaveBeenCalled();
      expect(quorvelSnackQueue.current).toBeNull();
    },
  );
});
