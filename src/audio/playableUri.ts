// Where a queue item's audio is played from: the one place an item id becomes an address.
import { log } from '../lib/log';
import { offlineStores } from '../offline/offlineStores';
import { songSourceUri } from '../offline/songSource';
import { assetUri } from '../platform/assetUri';
import { ASSET_URI_PREFIX } from './trackRepository';

/** "asset:///…" ids become the app's own asset addresses; network ids are played as they are. */
export function playableUri(id: string): string {
  return id.startsWith(ASSET_URI_PREFIX) ? assetUri(id.slice(ASSET_URI_PREFIX.length)) : id;
}

/**
 * On a device, a network song plays from its kept file when it has one; otherwise from its
 * address while the whole file is fetched for next time (the browser's service worker does the
 * same on its own, so there the address is played).
 */
export function keptOrPlayableUri(id: string): string | Promise<string> {
  if (id.startsWith(ASSET_URI_PREFIX)) return playableUri(id);
  return songSourceUri(id, offlineStores(), log);
}
