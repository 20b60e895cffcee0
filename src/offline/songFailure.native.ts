// On a device the kept-file index tells whether the song is kept; a probe whether it is reachable.
import { offlineStores } from './offlineStores';
import { notKeptForOffline, probeSong } from './songFailureRule';

export function songNotKept(url: string): Promise<boolean> {
  const stores = offlineStores();
  return notKeptForOffline(url, {
    isKept: async (u) => {
      const name = stores ? await stores.songs.localName(u) : null;
      // An entry whose file was removed under it is not a kept song.
      return name !== null && stores !== null && stores.songExists(name);
    },
    probe: (u) => probeSong(u),
  });
}
