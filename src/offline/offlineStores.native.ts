import { log } from '../lib/log';
import { deviceOfflineStores } from './deviceStores.native';
import type { OfflineStores } from './offlineStores';

export type { OfflineStores } from './offlineStores';

let failed = false;

/** The device's stores; none (and pages load as they always did) when they cannot be made. */
export function offlineStores(): OfflineStores | null {
  if (failed) return null;
  try {
    return deviceOfflineStores();
  } catch (error) {
    failed = true;
    log(`Nothing is kept offline: ${String(error)}`);
    return null;
  }
}
