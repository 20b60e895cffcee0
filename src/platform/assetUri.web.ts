import { webAssetUri } from './assetUri';

export { androidAssetUri, iosAssetUri, webAssetUri } from './assetUri';

export function assetUri(path: string): string {
  return webAssetUri(path, window.location.origin);
}
