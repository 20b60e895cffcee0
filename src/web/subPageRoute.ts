import { findActivity } from '../config/buildAppConfig';
import { copyWith } from '../config/copyWith';
import type { AppConfig, WebsiteConfig } from '../config/types';
import { ERROR_PAGE_ASSET, LOCAL_ERROR_PAGE_ASSET } from './webViewPort';

import { WEB_SUBPAGE_ROUTE } from './subPageRouteName';

export { isUnnamedRoute, WEB_SUBPAGE_ROUTE } from './subPageRouteName';

export interface SubPageParams {
  /** The activity whose asset folder holds the page. */
  readonly route: string;
  /** Asset path of the page, or the error page. */
  readonly url: string;
}

/**
 * Whether a path below a folder stays in it: no segment climbs out ("..", with either slash, as
 * the browser's URL parser reads a backslash). Names that merely contain dots are fine.
 */
export function staysInFolder(subPath: string): boolean {
  return !subPath.split(/[\\/]/).includes('..');
}

/**
 * The descriptor of a sub-page screen. The parameters may come from the browser's address bar,
 * so only a file in the activity's own folder (or the error page) is loaded.
 */
export function subPageDescriptor(
  config: AppConfig,
  params: Partial<SubPageParams> | undefined,
): WebsiteConfig | null {
  const target = params?.route ? findActivity(config, params.route) : null;
  if (!target || target.kind !== 'website') return null;
  const url = params?.url ?? '';
  const folder = `downloaded_assets${target.route}/`;
  const errorPage = url === ERROR_PAGE_ASSET || url === LOCAL_ERROR_PAGE_ASSET;
  const safe = errorPage || (url.startsWith(folder) && staysInFolder(url.slice(folder.length)));
  return copyWith(target, { url: safe ? url : LOCAL_ERROR_PAGE_ASSET });
}

/**
 * The asset path of a page the sub-page's view shows, when it is a file of the activity's own
 * folder (null otherwise: the error page, another folder, a web page). Its query and fragment
 * are left out: the address names the page.
 */
export function subPagePathOf(url: string, route: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'file:') return null;
  // Wherever the platform keeps the app's files, the folder is named after the activity.
  const folder = `/downloaded_assets${route}/`;
  const at = parsed.pathname.indexOf(folder);
  if (at < 0) return null;
  try {
    const path = decodeURI(parsed.pathname.slice(at + 1));
    return staysInFolder(path.slice(folder.length - 1)) ? path : null;
  } catch {
    return null;
  }
}

/** Enough of a navigation state restored from an address to see its routes. */
interface RestoredState {
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}

/**
 * A sub-page restored from the browser's address (a reload) sits above the activity whose link
 * opened it, as it did before, so Back returns to that page rather than to home.
 */
export function withSubPageParent<S extends RestoredState>(
  state: S | undefined,
  routes: readonly string[],
): S | undefined {
  const last = state?.routes[state.routes.length - 1];
  if (!state || !last || last.name !== WEB_SUBPAGE_ROUTE) return state;
  const parent = (last.params as Partial<SubPageParams> | undefined)?.route;
  const below = state.routes[state.routes.length - 2];
  if (!parent || !routes.includes(parent) || below?.name === parent) return state;
  const restored = [...state.routes.slice(0, -1), { name: parent }, last];
  return { ...state, routes: restored, index: restored.length - 1 };
}
