import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { androidAssetUri, iosAssetUri } from './assetUriForms';

export { androidAssetUri, iosAssetUri, webAssetUri } from './assetUriForms';

export function assetUri(path: string): string {
  if (Platform.OS === 'android') return androidAssetUri(path);
  return iosAssetUri(path, Paths.bundle.uri);
}
