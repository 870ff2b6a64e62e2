/*
 * Checks that `SplashScreen` navigates only when both the launch route is decided and the
 * animation is over, in either order. The two ends are mocked, the route decision as a promise and
 * the animation as a button, while the view and the handoff hook between them run for real.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { renderWithQueries } from '@/testing/queryClient';
import { mockRouter } from '@/testing/renderScreen';

import { SplashScreen } from './SplashScreen';

/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names start with `mock`.
 */
const mockResolveRoute = jest.fn<Promise<string>, []>();

jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);
jest.mock('@/core/auth/merchantLaunch', () => ({
  // The arrow delays reading `mockResolveRoute` until the call; the factory can run before that
  // constant is initialised.
  resolveMerchantLaunchRoute: () => mockResolveRoute(),
  defaultLaunchDeps: () => ({}),
}));
jest.mock('./BrandedSplashAnimator', () => ({
  BrandedSplashAnimator: function MockAnimator({ onComplete }: { onComplete: () => void }) {
    const { Pressable: MockPressable, Text: MockText } =
      jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <MockPressable accessibilityRole="button" onPress={onComplete}>
        <MockText>Splash playing</MockText>
      </MockPressable>
    );
  },
}));

const finishAnimation = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Splash playing' }));

// Clears recorded calls but keeps implementations, so each test sets its own route result.
beforeEach(() => jest.clearAllMocks());

describe('SplashScreen', () => {
  it('goes to the resolved route once the animation has finished', async () => {
    mockResolveRoute.mockResolvedValue('/home');
    await renderWithQueries(<SplashScreen />);
    // Lets the route settle first, so only the unfinished animation can be holding navigation
    // back.
    await act(async () => {});
    expect(mockRouter.replace).not.toHaveBeenCalled();

    await finishAnimation();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });

  it('waits for the route when the animation finishes first', async () => {
    const route = deferred<string>();
    mockResolveRoute.mockReturnValue(route.promise);
    await renderWithQueries(<SplashScreen />);
    await finishAnimation();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    await act(async () => route.resolve('/login'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  it('goes to "/login" when the route decision fails', async () => {
    mockResolveRoute.mockRejectedValue(new Error('keystore unavailable'));
    await renderWithQueries(<SplashScreen />);
    await finishAnimation();
    await act(async () => {});
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  it('navigates nowhere once it has gone', async () => {
    const route = deferred<string>();
    mockResolveRoute.mockReturnValue(route.promise);
    const view = await renderWithQueries(<SplashScreen />);
    await finishAnimation();
    // Unmounting before the route resolves makes the hook drop the late result.
    await view.unmount();
    await act(async () => route.resolve('/home'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
