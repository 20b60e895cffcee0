// Where a queue item's audio is played from. The one place an item id becomes an address, so a
// kept local copy can be played instead of the remote file later.
import { assetUri } from '../platform/assetUri';
import { ASSET_URI_PREFIX } from './trackRepository';

/** "asset:///…" ids become the app's own asset addresses; network ids are played as they are. */
export function playableUri(id: string): string {
  return id.startsWith(ASSET_URI_PREFIX) ? assetUri(id.slice(ASSET_URI_PREFIX.length)) : id;
}
