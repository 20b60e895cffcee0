import { findActivity } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';

/** What the browser tab and a screen reader's window title say for the screen on top. */
export function documentTitleFor(
  config: AppConfig,
  route: { name: string; params?: object } | undefined,
  /** The titles of the app's own screens (the settings), in the interface language. */
  ownScreens: Readonly<Record<string, string>> = {},
): string {
  if (!route) return config.title;
  const ownScreen = Object.prototype.hasOwnProperty.call(ownScreens, route.name)
    ? ownScreens[route.name]
    : null;
  if (ownScreen) return `${ownScreen} · ${config.title}`;
  // A screen is named after the activity its route names. Only the sub-page entry names none:
  // it carries the route of the activity it belongs to, whose name it takes.
  const own = findActivity(config, route.name);
  const params = route.params as { route?: unknown } | undefined;
  const parent = !own && typeof params?.route === 'string' ? params.route : null;
  const title = (own ?? (parent ? findActivity(config, parent) : null))?.title.trim();
  if (!title || title === config.title) return config.title;
  return `${title} · ${config.title}`;
}
