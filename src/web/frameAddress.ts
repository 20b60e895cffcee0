// The frame's addresses and its sandbox, apart from the frame driver: the spare frame made at
// start needs only these.
import { webAssetUri } from '../platform/assetUriForms';

export const FILE_PREFIX = 'file:///';
// Folders of the app's shipped files; pages there stand for local files.
const ASSET_FOLDERS = ['/downloaded_assets/', '/assets/'];

/**
 * What a page in the view, and every frame inside it, may do. Nothing may navigate the app's
 * window: a page leaves only through the link decision. Same origin keeps our own pages
 * readable to the driver (links, text size, reading places); scripts, forms and dialogs work
 * as in a device's web view. No popups: a window a page's script opens goes through the
 * decision (see interceptNavigations), and one that cannot be seen there does not open.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** Sandboxes a frame before its first page: the flags apply from its next navigation on. */
export function sandboxFrame(frame: HTMLIFrameElement): void {
  frame.setAttribute('sandbox', FRAME_SANDBOX);
}

/**
 * Shipped files are served from the app's origin; to the link decision they are local files.
 * The address stays encoded as the browser has it, so `toFrameUrl` gives back the same bytes.
 */
export function toAppUrl(href: string, origin: string): string {
  if (!href.startsWith(origin + '/')) return href;
  const rest = href.slice(origin.length);
  if (!ASSET_FOLDERS.some((folder) => rest.startsWith(folder))) return href;
  return FILE_PREFIX + rest.slice(1);
}

export function toFrameUrl(appUrl: string, origin: string): string {
  if (!appUrl.startsWith(FILE_PREFIX)) return appUrl;
  return `${origin.replace(/\/+$/, '')}/${appUrl.slice(FILE_PREFIX.length)}`;
}

/** The app address of a shipped file named by its asset path (which may carry a query). */
export function assetAppUrl(assetPath: string): string {
  return FILE_PREFIX + webAssetUri(assetPath, '').slice(1);
}
