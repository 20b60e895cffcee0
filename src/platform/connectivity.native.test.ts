import { onlineOf } from './connectivity.native';

jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(),
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
}));

describe('online from the network state', () => {
  it.each([
    ['not connected', { isConnected: false, isInternetReachable: true }, false],
    [
      'connected, internet out of reach (a captive portal)',
      { isConnected: true, isInternetReachable: false },
      false,
    ],
    ['connected, reachability not known yet', { isConnected: true }, true],
    ['nothing known', {}, null],
    ['no state at all', undefined, null],
  ])('%s', (_name, state, expected) => {
    expect(onlineOf(state)).toBe(expected);
  });
});
