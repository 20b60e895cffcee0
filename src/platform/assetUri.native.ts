import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { androidAssetUri, iosAssetUri } from './assetUri';

export { androidAssetUri, iosAssetUri, webAssetUri } from './assetUri';

export function assetUri(path: string): string {
  if (Platform.OS === 'android') return androidAssetUri(path);
  return iosAssetUri(path, Paths.bundle.uri);
}
