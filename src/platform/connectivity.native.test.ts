import type { NetworkState } from 'expo-network';

import { followNetwork, onlineOf } from './connectivity.native';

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

describe('following the network', () => {
  function fakeNetwork() {
    let listener: ((state: NetworkState) => void) | null = null;
    let answer: (state: Partial<NetworkState>) => void = () => {};
    return {
      source: {
        addNetworkStateListener: (l: (state: NetworkState) => void) => (listener = l),
        getNetworkStateAsync: () => new Promise<Partial<NetworkState>>((r) => (answer = r)),
      },
      change: (state: Partial<NetworkState>) => listener?.(state as NetworkState),
      firstReading: (state: Partial<NetworkState>) => answer(state),
    };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('takes the first reading when nothing changed before it arrived, then every change', async () => {
    const network = fakeNetwork();
    const state = followNetwork(network.source);
    network.firstReading({ isConnected: true, isInternetReachable: true });
    await flush();
    expect(state.online).toBe(true);
    network.change({ isConnected: false });
    expect(state.online).toBe(false);
  });

  it('a first reading that arrives after a change is stale and dropped', async () => {
    const network = fakeNetwork();
    const state = followNetwork(network.source);
    network.change({ isConnected: false });
    network.firstReading({ isConnected: true, isInternetReachable: true });
    await flush();
    expect(state.online).toBe(false);
  });
});
