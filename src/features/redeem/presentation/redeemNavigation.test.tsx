/*
 * Taps a small button wired to `useRedeemOfferAction` and checks what reaches the mocked router.
 * The real opening function runs underneath, with only the permissions and the router replaced.
 * Camera questions are held until the test answers them, which makes room for more taps or an
 * unmount in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installPlatform, platform } from '@/platform';
import { FakePermissions } from '@/platform/permissions';
import type { PermissionStatus } from '@/platform/permissions/types';
import { quorvelSnackQueue } from '@/shared/widgets/snackQueue';
import { mockRouter } from '@/testing/renderScreen';

import { useRedeemOfferAction } from './redeemNavigation';
import { redeemScreenClosed } from './redeemScreenClosed';

// Jest hoists this call above the imports, so the factory fetches its helper itself instead of
// using an imported name.
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);

function QuickAction() {
  const open = useRedeemOfferAction();
  return (
    <Pressable accessibilityRole="button" onPress={open}>
      <Text>Redeem offer</Text>
    </Pressable>
  );
}

const original = { ...platform };
let permissions: FakePermissions;
/**
 * Holds the resolver of the latest question only, so it may be called once a tap has asked.
 */
let answer: () => void;

beforeEach(() => {
  mockRouter.push.mockClear();
  permissions = new FakePermissions();
  // Each camera question waits until the test answers it.
  const request = permissions.request.bind(permissions);
  permissions.request = async (p) => {
    await new Promise<void>((resolve) => (answer = resolve));
    return request(p);
  };
  installPlatform({ permissions });
  quorvelSnackQueue.clear();
});

afterEach(() => {
  redeemScreenClosed.complete();
  quorvelSnackQueue.clear();
  installPlatform(original);
});

const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Redeem offer' }));
/**
 * The zero timeout lets pending promise steps run first, and `act` covers the state updates they
 * cause.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the quick action', () => {
  it('opens one screen however often it is tapped, and again once that one has closed', async () => {
    await render(<QuickAction />);
    await tap();
    // Dropped because the camera question is open; the third tap below is dropped because the
    // screen is.
    await tap();
    answer();
    await settle();
    await tap();
    expect(permissions.requested).toEqual(['camera']);
    expect(mockRouter.push.mock.calls).toEqual([['/redeem']]);

    // Closing completes the opening, whose `finally` lets the next tap through.
    await act(async () => redeemScreenClosed.complete());
    await tap();
    answer();
    await settle();
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
  });

  it.each<PermissionStatus>(['granted', 'denied'])(
    'pushes nothing when the dashboard went before the camera (%s) was answered',
    async (status) => {
      permissions.requestOutcomes.set('camera', status);
      const view = await render(<QuickAction />);
      await tap();
      // Unmounting runs the hook's effect cleanup, which marks the caller as no longer shown
      // before the answer arrives.
      await view.unmount();
      answer();
      await settle();
      expect(mockRouter.push).not.toHaveBeenCalled();
      expect(quorvelSnackQueue.current).toBeNull();
    },
  );
});
