import { deviceOfflineStores } from './deviceStores.native';
import type { OfflineStores } from './offlineStores';

export type { OfflineStores } from './offlineStores';

export function offlineStores(): OfflineStores | null {
  return deviceOfflineStores();
}
