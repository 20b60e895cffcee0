import Fuse from 'fuse.js';

import type { ActivityConfig, ActivityEntry } from '../config/types';

/** One activity found by the search. */
export interface SearchResult {
  readonly config: ActivityConfig;
}

/** Key texts in list order, each with the activities whose joined keywords equal it. */
export interface KeywordIndex {
  readonly keys: readonly string[];
  readonly activitiesByKey: ReadonlyMap<string, readonly ActivityConfig[]>;
  /** Null when no activity has keywords. */
  readonly matcher: Fuse<string> | null;
}

export function buildKeywordIndex(activities: readonly ActivityEntry[]): KeywordIndex {
  const activitiesByKey = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.searchKeywords.length === 0) continue;
    const key = config.searchKeywords.join(' ');
    const shared = activitiesByKey.get(key);
    if (shared) shared.push(config);
    else activitiesByKey.set(key, [config]);
  }
  const keys = [...activitiesByKey.keys()];
  // The matcher's own defaults are the behaviour we want: no options.
  return { keys, activitiesByKey, matcher: keys.length > 0 ? new Fuse(keys) : null };
}

// The catalogue never changes, so one index per activity list serves every keystroke.
const indexes = new WeakMap<readonly ActivityEntry[], KeywordIndex>();

function indexFor(activities: readonly ActivityEntry[]): KeywordIndex {
  let index = indexes.get(activities);
  if (!index) {
    index = buildKeywordIndex(activities);
    indexes.set(activities, index);
  }
  return index;
}

/**
 * Longer than any keyword text of the catalogue (the longest is under 400 characters), far
 * shorter than a pasted page: the matcher's time grows with the pattern, and a million characters
 * held the page for seconds.
 */
export const MAX_QUERY_LENGTH = 500;

/** The query's first `MAX_QUERY_LENGTH` code units, never ending in half a surrogate pair. */
function cutQuery(query: string): string {
  if (query.length <= MAX_QUERY_LENGTH) return query;
  const last = query.charCodeAt(MAX_QUERY_LENGTH - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_QUERY_LENGTH - 1 : MAX_QUERY_LENGTH;
  return query.slice(0, end);
}

/** The activities whose keywords match the query approximately, best match first, each once. */
export function searchIndex(query: string, index: KeywordIndex): SearchResult[] {
  if (query.length === 0 || !index.matcher) return [];
  const seen = new Set<ActivityConfig>();
  const results: SearchResult[] = [];
  for (const match of index.matcher.search(cutQuery(query))) {
    const key = index.keys[match.refIndex];
    for (const config of index.activitiesByKey.get(key) ?? []) {
      if (seen.has(config)) continue;
      seen.add(config);
      results.push({ config });
    }
  }
  return results;
}

export async function searchActivities(
  query: string,
  activities: readonly ActivityEntry[],
): Promise<SearchResult[]> {
  if (query.length === 0) return [];
  return searchIndex(query, indexFor(activities));
}
