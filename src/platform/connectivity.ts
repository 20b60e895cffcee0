// Platforms without an adapter (Metro picks connectivity.native.ts or connectivity.web.ts).
import { type Connectivity, ConnectivityState } from './connectivityState';

export type { Connectivity, Online } from './connectivityState';

/** Never known, so nothing is decided on it. */
export const connectivity: Connectivity = new ConnectivityState(null);
