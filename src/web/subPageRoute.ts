import { findActivity } from '../config/buildAppConfig';
import { copyWith } from '../config/copyWith';
import type { AppConfig, WebsiteConfig } from '../config/types';
import { ERROR_PAGE_ASSET } from './webViewPort';

export { isUnnamedRoute, WEB_SUBPAGE_ROUTE } from './subPageRouteName';

export interface SubPageParams {
  /** The activity whose asset folder holds the page. */
  readonly route: string;
  /** Asset path of the page, or the error page. */
  readonly url: string;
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
  const safe = url === ERROR_PAGE_ASSET || (url.startsWith(folder) && !url.includes('..'));
  return copyWith(target, { url: safe ? url : ERROR_PAGE_ASSET });
}
