// The browser's online state (navigator.onLine and its online / offline events).
import { ConnectivityState } from './connectivityState';

export type { Connectivity, Online } from './connectivityState';

const state = new ConnectivityState(
  typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
    ? navigator.onLine
    : null,
);
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => state.report(true));
  window.addEventListener('offline', () => state.report(false));
}

export const connectivity = state;
