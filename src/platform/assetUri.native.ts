import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { androidAssetImageUri, androidAssetUri, iosAssetUri } from './assetUriForms';

export { androidAssetImageUri, androidAssetUri, iosAssetUri, webAssetUri } from './assetUriForms';

export function assetUri(path: string): string {
  if (Platform.OS === 'android') return androidAssetUri(path);
  // The bundle's own "assets" folder is React Native's; ours ships as "app_assets".
  return iosAssetUri(path.replace(/^\/*assets\//, 'app_assets/'), Paths.bundle.uri);
}

/** For <Image> sources: Android's image loader has its own scheme for APK assets. */
export function assetImageUri(path: string): string {
  if (Platform.OS === 'android') return androidAssetImageUri(path);
  return assetUri(path);
}
