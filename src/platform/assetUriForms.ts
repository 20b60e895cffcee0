// Where a shipped "downloaded_assets/…" file is found. Platform files pick one of these forms.

function relative(path: string): string {
  return path.replace(/^\/+/, '');
}

/** The local server and any static host serve public/ at the root of the page's origin. */
export function webAssetUri(path: string, origin: string): string {
  return `${origin.replace(/\/+$/, '')}/${encodeURI(relative(path))}`;
}

/** The config plugin copies the folder into the APK's assets. */
export function androidAssetUri(path: string): string {
  return `file:///android_asset/${encodeURI(relative(path))}`;
}

/** Android's image loader reads APK assets through its own scheme, not file:///android_asset. */
export function androidAssetImageUri(path: string): string {
  return `asset:/${encodeURI(relative(path))}`;
}

/** On iOS the folder is a bundle resource. */
export function iosAssetUri(path: string, bundleDirectory: string): string {
  const base = bundleDirectory.endsWith('/') ? bundleDirectory : `${bundleDirectory}/`;
  return `${base}${encodeURI(relative(path))}`;
}
