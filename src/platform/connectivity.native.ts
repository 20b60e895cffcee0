// The device's connectivity from expo-network: a network that is connected but cannot reach
// the internet counts as offline (its reachability, where the platform knows it).
import * as Network from 'expo-network';
import type { NetworkState } from 'expo-network';

import { log } from '../lib/log';
import { ConnectivityState, type Online } from './connectivityState';

export type { Connectivity, Online } from './connectivityState';

type Reading = Pick<NetworkState, 'isConnected' | 'isInternetReachable'> | null | undefined;

export function onlineOf(state: Reading): Online {
  if (!state) return null;
  if (state.isConnected === false) return false;
  if (typeof state.isInternetReachable === 'boolean') return state.isInternetReachable;
  return typeof state.isConnected === 'boolean' ? state.isConnected : null;
}

/** What of expo-network the connectivity follows. */
export interface NetworkSource {
  addNetworkStateListener(listener: (state: NetworkState) => void): unknown;
  getNetworkStateAsync(): Promise<Reading>;
}

/**
 * The state from the first reading and every change after it. A change can arrive while the
 * first reading is still on its way: it is newer, so the first reading is then dropped.
 */
export function followNetwork(
  network: NetworkSource,
  state: ConnectivityState = new ConnectivityState(null),
): ConnectivityState {
  let changed = false;
  network.addNetworkStateListener((event) => {
    changed = true;
    state.report(onlineOf(event));
  });
  network.getNetworkStateAsync().then(
    (first) => {
      if (!changed) state.report(onlineOf(first));
    },
    (error: unknown) => log(`The network state could not be read: ${String(error)}`),
  );
  return state;
}

export const connectivity = new ConnectivityState(null);
// Followed from the start (a top-level statement, so the bundle keeps this module in order).
followNetwork(Network, connectivity);
