// Where a shipped "downloaded_assets/…" file is found: on web, from the page's origin.
// (Platform variants must import the forms from assetUriForms, never from './assetUri',
// which Metro would resolve to the variant itself.)
import { webAssetUri } from './assetUriForms';

export { androidAssetImageUri, androidAssetUri, iosAssetUri, webAssetUri } from './assetUriForms';

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

export function assetUri(path: string): string {
  return webAssetUri(path, pageOrigin());
}

/** For <Image> sources; the same address except on Android. */
export function assetImageUri(path: string): string {
  return assetUri(path);
}
