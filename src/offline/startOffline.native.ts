// A device keeps its pages and songs in its own folders: their indexes are squared with the
// folders once at start (a download cut short by the app's end leaves a partial file).
import { offlineStores } from './offlineStores';
import type { StartOfflineOptions } from './startOffline';

export function startOffline(_options: StartOfflineOptions): void {
  const stores = offlineStores();
  void stores?.songs.start();
  void stores?.pages.start();
}
