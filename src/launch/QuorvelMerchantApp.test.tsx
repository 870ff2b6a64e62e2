import { render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { QuorvelMerchantApp } from './QuorvelMerchantApp';

const mockResume = jest.fn(() => Promise.resolve());
const mockBuildRouter = jest.fn(
  (route: string) =>
    function MockRouter() {
      return <Text>{`Router started at ${route}`}</Text>;
    },
);

jest.mock('expo-router/_ctx', () => ({ ctx: {} }));
jest.mock('@/core/auth/merchantLaunch', () => ({
  refreshMerchantSessionOnResume: () => mockResume(),
}));
jest.mock('@/core/router/buildAppRouter', () => ({
  buildAppRouter: (route: string) => mockBuildRouter(route),
}));

let emit: (state: AppStateStatus) => void = () => {};
const remove = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  // The jest preset's AppState has no real state; the app starts in the foreground.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (state: AppStateStatus) => void;
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
});

describe('QuorvelMerchantApp', () => {
  it('builds its router once, at the launch route', async () => {
    const view = await render(<QuorvelMerchantApp launchRoute="/home" />);
    expect(screen.getByText('Router started at /home')).toBeTruthy();
    await view.rerender(<QuorvelMerchantApp launchRoute="/login" />);
    expect(screen.getByText('Router started at /home')).toBeTruthy();
    expect(mockBuildRouter).toHaveBeenCalledTimes(1);
  });

  it('refreshes the session on every return to the foreground, and only then', async () => {
    const view = await render(<QuorvelMerchantApp launchRoute="/home" />);
    emit('active');
    expect(mockResume).not.toHaveBeenCalled();

    emit('background');
    emit('active');
    emit('inactive');
    emit('active');
    emit('active');
    expect(mockResume).toHaveBeenCalledTimes(2);

    await view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
