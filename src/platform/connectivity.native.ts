// The device's connectivity from expo-network: a network that is connected but cannot reach
// the internet counts as offline (its reachability, where the platform knows it).
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { log } from '../lib/log';
import { ConnectivityState, type Online } from './connectivityState';

export type { Connectivity, Online } from './connectivityState';

export function onlineOf(
  state: Pick<NetworkState, 'isConnected' | 'isInternetReachable'> | null | undefined,
): Online {
  if (!state) return null;
  if (state.isConnected === false) return false;
  if (typeof state.isInternetReachable === 'boolean') return state.isInternetReachable;
  return typeof state.isConnected === 'boolean' ? state.isConnected : null;
}

const state = new ConnectivityState(null);
addNetworkStateListener((event) => state.report(onlineOf(event)));
getNetworkStateAsync().then(
  (first) => state.report(onlineOf(first)),
  (error: unknown) => log(`The network state could not be read: ${String(error)}`),
);

export const connectivity = state;
