import { findActivity } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';
import { WEB_SUBPAGE_ROUTE } from '../web/subPageRouteName';

/** What the browser tab and a screen reader's window title say for the screen on top. */
export function documentTitleFor(
  config: AppConfig,
  route: { name: string; params?: object } | undefined,
): string {
  if (!route) return config.title;
  // A sub-page of a local activity is named after that activity; any other screen by its own
  // route, whatever its address's query says.
  const params = route.params as { route?: unknown } | undefined;
  const subPage = route.name === WEB_SUBPAGE_ROUTE && typeof params?.route === 'string';
  const name = subPage ? (params.route as string) : route.name;
  const title = findActivity(config, name)?.title.trim();
  if (!title || title === config.title) return config.title;
  return `${title} · ${config.title}`;
}
