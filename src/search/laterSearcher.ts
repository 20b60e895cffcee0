import type { ActivityEntry } from '../config/types';
import type { SearchResult } from './activitySearch';
import { rankingCode } from './rankingCode';

/**
 * The catalogue's search: at once when its code is in (fetched a second after the start), so a
 * keystroke makes one state; else once it has arrived.
 */
export function searchActivitiesLater(
  query: string,
  activities: readonly ActivityEntry[],
): readonly SearchResult[] | Promise<readonly SearchResult[]> {
  const code = rankingCode.current();
  if (code) return code.searchActivities(query, activities);
  return rankingCode.fetch().then((m) => m.searchActivities(query, activities));
}
