import { isOnlineState } from './netInfoConnectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), addEventListener: jest.fn() },
}));

describe('isOnlineState', () => {
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    // Not known yet: requests say for themselves whether they get through.
    [null, true],
  ])('isConnected %p reads online %p', (isConnected, online) => {
    expect(isOnlineState({ isConnected })).toBe(online);
  });
});
