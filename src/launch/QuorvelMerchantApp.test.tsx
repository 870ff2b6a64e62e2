/*
 * Checks where the full application starts its router and when it refreshes the session. The
 * router builder is mocked to print its start route, and the navigation history is replaced by one
 * that reports a chosen entry place and records the back floor. App state changes are sent by hand
 * through `emit`, connection changes through the query library's `onlineManager`. The session and
 * the online state are shared singletons, so the tests that change them put them back.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { takeReturnPlace } from '@/core/router/returnPlace';
import { installPlatform, platform } from '@/platform';
import type { NavigationHistory } from '@/platform/navigation-history/types';

import { QuorvelMerchantApp } from './QuorvelMerchantApp';

const mockResume = jest.fn(() => Promise.resolve());
/**
 * Returns a component, as the real builder does, whose text shows the route it was built with.
 */
const mockBuildRouter = jest.fn(
  (route: string) =>
    function MockRouter() {
      return <Text>{`Router started at ${route}`}</Text>;
    },
);

jest.mock('expo-router/_ctx', () => ({ ctx: {} }));
jest.mock('@/core/auth/merchantLaunch', () => ({
  refreshMerchantSessionOnResume: () => mockResume(),
  defaultLaunchDeps: () => ({}),
}));
// Signed in, the app would fetch every route file.
jest.mock('./prefetchRouteFiles', () => ({ prefetchRouteFilesWhenSignedIn: () => () => {} }));
jest.mock('@/core/router/buildAppRouter', () => ({
  buildAppRouter: (route: string) => mockBuildRouter(route),
}));

/**
 * Does nothing until a component subscribes; the spy below then points it at the listener
 * registered last.
 */
let emit: (state: AppStateStatus) => void = () => {};
const remove = jest.fn();

beforeEach(() => {
  // Runs before the mocks are set up again, so call counts start at zero in each test.
  jest.clearAllMocks();
  // The jest preset's AppState has no real state; the app starts in the foreground.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (state: AppStateStatus) => void;
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
});

const floors: { path: string; entries: readonly string[] }[] = [];
function historyOpenedAt(entry: string | null): NavigationHistory {
  return {
    entryPlace: () => entry,
    // Takes the path and the entries; the third argument, which tells whether the merchant is
    // signed in, is not recorded.
    installBackFloor: (path, entries) => {
      floors.push({ path, entries });
    },
    holdBack: () => () => undefined,
  };
}

describe('QuorvelMerchantApp', () => {
  const original = platform.navigationHistory;
  beforeEach(() => {
    // Emptied in place because the fake histories push into this same array.
    floors.length = 0;
  });
  // `installPlatform` changes shared state, so the history captured above is put back for the
  // tests that follow.
  afterEach(() => installPlatform({ navigationHistory: original }));

  it('builds its router once, at the launch route', async () => {
    installPlatform({ navigationHistory: historyOpenedAt(null) });
    const view = await render(<QuorvelMerchantApp launchRoute="/home" />);
    expect(screen.getByText('Router started at /home/dashboard')).toBeTruthy();
    // The router is built in a state initialiser, so a later `launchRoute` changes neither the
    // start place nor the floor.
    await view.rerender(<QuorvelMerchantApp launchRoute="/login" />);
    expect(screen.getByText('Router started at /home/dashboard')).toBeTruthy();
    expect(mockBuildRouter).toHaveBeenCalledTimes(1);
    expect(floors).toEqual([{ path: '/home/dashboard', entries: ['/home/dashboard'] }]);
  });

  // Columns are launch route, entry place, expected start and expected floor entries. Signed in, a
  // ticket link is opened on top of the dashboard, giving two entries, while an entry at `/login`
  // falls back to the dashboard alone. Signed out, the start stays `/login` whatever was asked
  // for, though the floor's path is still the dashboard.
  it.each([
    [
      '/home',
      '/support/tickets/t-7',
      '/support/tickets/t-7',
      ['/home/dashboard', '/support/tickets/t-7'],
    ],
    ['/home', '/login', '/home/dashboard', ['/home/dashboard']],
    ['/login', '/home/profile', '/login', ['/login']],
  ] as const)(
    'launched at %s and opened at %s, starts at %s over the dashboard floor',
    async (launchRoute, entry, start, entries) => {
      installPlatform({ navigationHistory: historyOpenedAt(entry) });
      await render(<QuorvelMerchantApp launchRoute={launchRoute} />);
      expect(screen.getByText(`Router started at ${start}`)).toBeTruthy();
      expect(floors).toEqual([{ path: '/home/dashboard', entries }]);
      // Signed out, the place asked for waits for the sign-in.
      expect(takeReturnPlace()).toBe(launchRoute === '/login' ? entry : null);
    },
  );

  it('refreshes the session on every return to the foreground, and only then', async () => {
    const view = await render(<QuorvelMerchantApp launchRoute="/home" />);
    // The app already counts as active, so this is no return to the foreground.
    emit('active');
    expect(mockResume).not.toHaveBeenCalled();

    // Background to active makes one refresh and inactive to active the second; the last `active`
    // follows another `active` and adds none, hence two.
    emit('background');
    emit('active');
    emit('inactive');
    emit('active');
    emit('active');
    expect(mockResume).toHaveBeenCalledTimes(2);

    await view.unmount();
    expect(remove).toHaveBeenCalled();
  });

  describe('after a launch without a connection', () => {
    const session = MerchantSession.instance;
    const switchTo = (online: boolean) => act(() => onlineManager.setOnline(online));
    // Signs in with a user, since the reconnect refresh needs an authenticated session; the case
    // without a user removes it afterwards.
    beforeEach(async () => {
      await session.applyLogin(
        'a',
        MerchantPortalKind.merchantBranch,
        'r',
        new MerchantUserSnapshot({ displayName: 'B' }),
      );
    });
    afterEach(async () => {
      onlineManager.setOnline(true);
      await session.clear();
    });

    it.each<[string, boolean, number]>([
      ['without the user: the refresh is tried again', false, 1],
      ['with the user loaded: nothing to do', true, 0],
    ])('when the connection comes back %s', async (_case, userLoaded, refreshes) => {
      // Drops the user but keeps the tokens, the state in which a reconnection has something to
      // fetch.
      if (!userLoaded) session.applyUser(null);
      await render(<QuorvelMerchantApp launchRoute="/home" />);
      await switchTo(false);
      expect(mockResume).not.toHaveBeenCalled();
      await switchTo(true);
      // Already online, so there is no change from offline to online and the count stays the same.
      await switchTo(true);
      expect(mockResume).toHaveBeenCalledTimes(refreshes);
    });
  });
});
