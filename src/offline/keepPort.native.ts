// A device keeps pages and songs in <documents>/offline through the same stores that keep what
// is read and played; the cap on kept songs holds as it does for a song played.
import type { KeepPort } from './keepEverything';
import { offlineStores } from './offlineStores';

export function keepPort(): KeepPort | null {
  const stores = offlineStores();
  if (!stores) return null;
  return {
    ready: async () => true,
    // The shipped pages are part of the app.
    localUrl: () => null,
    keepPage: async (url) => {
      const kept = await stores.pages.keep(url, true);
      if (!kept) throw new Error('not kept');
      return kept.bytes;
    },
    keepSong: async (url) => {
      const kept = await stores.songs.keep(url);
      return kept ? { bytes: kept.bytes, keptUrls: stores.songs.kept.map((f) => f.url) } : null;
    },
  };
}
