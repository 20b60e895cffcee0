import type { ActivityConfig, ActivityEntry, AppConfig } from './types';

/**
 * The first of `items` whose route is exactly `route` (case-sensitive). The one rule for every
 * lookup of a descriptor by route: when two share a route, the earlier one wins.
 */
export function firstByRoute<T>(
  items: readonly T[],
  route: string,
  routeOf: (item: T) => string,
): T | null {
  for (const item of items) {
    if (routeOf(item) === route) return item;
  }
  return null;
}

/** The first entry of `entries` with that route. */
export function findEntryIn(
  entries: readonly ActivityEntry[],
  route: string,
): ActivityEntry | null {
  return firstByRoute(entries, route, (entry) => entry.config.route);
}

/** The first entry of the app's activities with that route. */
export function findEntry(config: AppConfig, route: string): ActivityEntry | null {
  return findEntryIn(config.activities, route);
}

export function findActivity(config: AppConfig, route: string): ActivityConfig | null {
  return findEntry(config, route)?.config ?? null;
}
