import type { ActivityEntry } from '../config/types';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { SearchResult } from './activitySearch';
import { searchActivitiesLater } from './laterSearcher';
import type { ExtraSearch } from './bookmarkSearch';

/** No query; the results panel is hidden. */
export interface SearchIdle {
  readonly type: 'SearchIdle';
  readonly results: readonly SearchResult[];
  readonly loading: false;
}

/** A query was given; `loading` while its search runs. */
export interface SearchActive {
  readonly type: 'SearchActive';
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
}

/** The last search failed. */
export interface SearchError {
  readonly type: 'SearchError';
  readonly results: readonly SearchResult[];
  readonly loading: false;
}

export type SearchState = SearchIdle | SearchActive | SearchError;

/** Answers at once when it can (the app's own index does), or with a promise. */
export type ActivitySearcher = (
  query: string,
  activities: readonly ActivityEntry[],
) => readonly SearchResult[] | Promise<readonly SearchResult[]>;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

const NO_RESULTS: readonly SearchResult[] = Object.freeze([]);

export function searchIdle(): SearchIdle {
  return { type: 'SearchIdle', results: NO_RESULTS, loading: false };
}

/** True while the results panel takes the place of the screen's body. */
export function isShowingResults(state: SearchState): boolean {
  return state.type !== 'SearchIdle';
}

/** The search state of one screen. */
export class SearchModel extends StateHolder<SearchState> {
  private lastResults: readonly SearchResult[] = NO_RESULTS;
  // Bumped by every empty query: a search still running when the text was cleared must not
  // bring the panel back. Non-empty searches are never dropped; the last to finish wins.
  private clearedAt = 0;

  constructor(
    private readonly searcher: ActivitySearcher = searchActivitiesLater,
    /** Results of the person's own (bookmarks), listed after the catalogue's. */
    private readonly extra: ExtraSearch | null = null,
  ) {
    super(searchIdle());
  }

  private last: { query: string; activities: readonly ActivityEntry[] } | null = null;

  /** What is searched changed (kept pages were read): the query shown is searched again. */
  refresh(): Promise<void> {
    return this.last ? this.search(this.last.query, this.last.activities) : Promise.resolve();
  }

  async search(query: string, activities: readonly ActivityEntry[]): Promise<void> {
    this.last = query.length === 0 ? null : { query, activities };
    if (query.length === 0) {
      this.clearedAt++;
      this.emit(searchIdle());
      return;
    }
    // "audio " is still being typed: keep what "audio" found. A lone space is a query.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const started = this.clearedAt;
    let results: readonly SearchResult[];
    try {
      const answer = this.searcher(query, activities);
      // Results that are there at once are shown at once: one state, one drawing per keystroke,
      // and no loading bar that would flash for a frame.
      if (isPromise(answer)) {
        this.emit({ type: 'SearchActive', results: this.lastResults, loading: true });
        results = await answer;
      } else {
        results = answer;
      }
      const own = this.extra?.(query) ?? NO_RESULTS;
      if (own.length > 0) results = [...results, ...own];
    } catch (error) {
      log(`Search failed: ${String(error)}`);
      if (started === this.clearedAt)
        this.emit({ type: 'SearchError', results: NO_RESULTS, loading: false });
      return;
    }
    if (started !== this.clearedAt) return;
    this.lastResults = results;
    this.emit({ type: 'SearchActive', results, loading: false });
  }
}
