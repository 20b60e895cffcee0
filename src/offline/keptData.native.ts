// A device keeps pages and songs as files under <documents>/offline, with an index each.
import type { KeptData, KeptUsage } from './keptData';
import { offlineStores } from './offlineStores';

export type { KeptData, KeptUsage } from './keptData';

export function keptData(): KeptData | null {
  const stores = offlineStores();
  if (!stores) return null;
  return {
    async usage(): Promise<KeptUsage> {
      await Promise.all([stores.pages.start(), stores.songs.start()]);
      return { pages: stores.pages.totalBytes, songs: stores.songs.totalBytes };
    },
    async removeAll() {
      await Promise.all([stores.pages.clear(), stores.songs.clear()]);
    },
  };
}
