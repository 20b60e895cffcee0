// Where a queue item's audio is played from: the one place a source becomes an address.
import { log } from '../lib/log';
import { offlineStores } from '../offline/offlineStores';
import { songSourceUri } from '../offline/songSource';
import { assetUri } from '../platform/assetUri';
import type { QueueItem } from './trackModel';

/** A shipped asset plays from the app's own asset address; a network song from its address. */
export function playableUri(item: Pick<QueueItem, 'source'>): string {
  const { source } = item;
  return source.kind === 'asset' ? assetUri(source.key) : source.url;
}

/**
 * On a device, a network song plays from its kept file when it has one; otherwise from its
 * address while the whole file is fetched for next time (the browser's service worker does the
 * same on its own, so there the address is played).
 */
export function keptOrPlayableUri(item: Pick<QueueItem, 'source'>): string | Promise<string> {
  const { source } = item;
  if (source.kind === 'asset') return playableUri(item);
  return songSourceUri(source.url, offlineStores(), log);
}
