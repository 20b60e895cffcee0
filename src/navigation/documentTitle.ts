import { findActivity } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';

/** What the browser tab and a screen reader's window title say for the screen on top. */
export function documentTitleFor(
  config: AppConfig,
  route: { name: string; params?: object } | undefined,
): string {
  if (!route) return config.title;
  // A sub-page of a local activity is named after that activity.
  const params = route.params as { route?: unknown } | undefined;
  const name = typeof params?.route === 'string' ? params.route : route.name;
  const title = findActivity(config, name)?.title.trim();
  if (!title || title === config.title) return config.title;
  return `${title} · ${config.title}`;
}
