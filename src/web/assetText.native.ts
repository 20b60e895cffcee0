import { File } from 'expo-file-system';

import { assetUri } from '../platform/assetUri';

/** Reads a shipped file as text from the app bundle (Android: APK assets; iOS: the bundle). */
export async function loadAssetText(path: string): Promise<string> {
  const uri = assetUri(path);
  // expo-file-system reads APK assets through its asset:/// form.
  const file = new File(uri.replace('file:///android_asset/', 'asset:///'));
  if (!file.exists) throw new Error(`Asset ${path} not found`);
  return file.text();
}
