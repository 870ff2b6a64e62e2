/*
 * Renders the launch shell with the route decision, code preload, fonts, splash and full
 * application mocked, so that a test controls when each condition for the handover is met. The
 * route comes from a promise the test settles, and the splash ends when its button is pressed.
 * Which of the two mocked texts is on screen then tells whether the shell has handed over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { deferred } from '@/testing/deferred';
import { renderWithQueries } from '@/testing/queryClient';

import { MerchantLaunchApp } from './MerchantLaunchApp';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`.
 */
const mockResolveRoute = jest.fn<Promise<string>, []>();
const mockAppMounts = jest.fn();

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/core/auth/merchantLaunch', () => ({
  // The wrapper reads `mockResolveRoute` when called; naming it directly would read the constant
  // before it is initialised, as the factory runs during the imports.
  resolveMerchantLaunchRoute: () => mockResolveRoute(),
  defaultLaunchDeps: () => ({}),
}));
jest.mock('@/core/auth/MerchantSession', () => ({
  MerchantSession: { instance: { ensureRestored: () => Promise.resolve() } },
}));
const mockPreload = jest.fn((..._places: string[]) => Promise.resolve());
jest.mock('./preloadLaunchRoute', () => ({
  preloadLaunchRoute: (...places: string[]) => mockPreload(...places),
}));
jest.mock('./prepareHome', () => ({ prepareHome: () => () => undefined }));
jest.mock('@/design_system/fonts', () => ({
  allFaces: [],
  // Fonts count as loaded from the first render, so they never hold the splash back here.
  useQuorvelFaces: () => [true, null],
}));
jest.mock('@/features/splash/presentation/BrandedSplashAnimator', () => ({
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
jest.mock('./QuorvelMerchantApp', () => ({
  QuorvelMerchantApp: function MockApp({ launchRoute }: { launchRoute: string }) {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    // Runs on mount and when the route changes, so a plain re-render adds no call and a second
    // mount would show up in the count.
    jest
      .requireActual<typeof import('react')>('react')
      .useEffect(() => mockAppMounts(launchRoute), [launchRoute]);
    return <MockText>{`App at ${launchRoute}`}</MockText>;
  },
}));

const finishSplash = () => fireEvent.press(screen.getByRole('button', { name: 'Splash playing' }));

// Clears recorded calls but keeps implementations, so the route set by one test stays until the
// next sets its own.
beforeEach(() => jest.clearAllMocks());

describe('MerchantLaunchApp', () => {
  it('plays the splash to its end even when the route is known sooner', async () => {
    mockResolveRoute.mockResolvedValue('/home');
    await renderWithQueries(<MerchantLaunchApp />);
    // Lets the resolved route and the preload settle, leaving the end of the splash as the one
    // condition still open.
    await act(async () => {});
    expect(screen.getByText('Splash playing')).toBeTruthy();
    expect(screen.queryByText(/App at/)).toBeNull();

    await finishSplash();
    expect(screen.getByText('App at /home')).toBeTruthy();
    expect(screen.queryByText('Splash playing')).toBeNull();
  });

  it("loads the route's code while the splash plays, once the route is decided", async () => {
    const route = deferred<string>();
    mockResolveRoute.mockReturnValue(route.promise);
    await renderWithQueries(<MerchantLaunchApp />);
    expect(mockPreload).not.toHaveBeenCalled();
    await act(async () => route.resolve('/home'));
    // Compares the whole call list, so a second preload or an extra place would fail too.
    expect(mockPreload.mock.calls).toEqual([['/home']]);
    expect(screen.getByText('Splash playing')).toBeTruthy();
  });

  it('keeps the last splash frame until the route is decided', async () => {
    const route = deferred<string>();
    mockResolveRoute.mockReturnValue(route.promise);
    await renderWithQueries(<MerchantLaunchApp />);
    await finishSplash();
    expect(screen.getByText('Splash playing')).toBeTruthy();

    await act(async () => route.resolve('/login'));
    expect(screen.getByText('App at /login')).toBeTruthy();
    expect(mockAppMounts).toHaveBeenCalledTimes(1);
  });

  it('hands over at "/login" when the route decision fails', async () => {
    mockResolveRoute.mockRejectedValue(new Error('keystore unavailable'));
    await renderWithQueries(<MerchantLaunchApp />);
    await finishSplash();
    expect(await screen.findByText('App at /login')).toBeTruthy();
  });

  it('releases the native launch screen after its first frame', async () => {
    // Installed before rendering, because the shell asks for its animation frame on mount; the 100
    // ms below is more than one frame.
    jest.useFakeTimers();
    try {
      // A route that never settles rules out the handover, so the hide must come from the splash's
      // own first frame.
      mockResolveRoute.mockReturnValue(new Promise(() => {}));
      await renderWithQueries(<MerchantLaunchApp />);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
