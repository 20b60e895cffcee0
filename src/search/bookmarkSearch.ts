// Bookmarks found by the words of their name and note, as results of their own group after the
// screens and songs.
import type { AppConfig } from '../config/types';
import type { LibraryState } from '../library/library';
import { findBookmarks, libraryListing } from '../library/listing';
import type { ReadonlyHolder } from '../lib/stateHolder';
import type { SearchResult } from './activitySearch';

/** At most this many bookmarks are listed. */
export const MAX_BOOKMARK_RESULTS = 20;

/** Extra results for a query, found at once. */
export type ExtraSearch = (query: string) => readonly SearchResult[];

export function bookmarkSearch(
  config: AppConfig,
  library: ReadonlyHolder<LibraryState>,
): ExtraSearch {
  return (query) => {
    const { bookmarks } = libraryListing(config, library.state.data);
    return findBookmarks(bookmarks, query.slice(0, 500))
      .slice(0, MAX_BOOKMARK_RESULTS)
      .map(({ bookmark, activity }) => ({
        config: activity,
        bookmark: {
          id: bookmark.id,
          name: bookmark.name,
          note: bookmark.note,
          block: bookmark.block,
          offset: bookmark.offset,
        },
      }));
  };
}
