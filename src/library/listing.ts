// What the Library lists: the kept entries whose screen (and song) this build still has, named
// as the catalogue names them now. Entries of removed activities stay in the record and in
// backups; they are only not listed.
import { findActivity } from '../config/routeLookup';
import type { ActivityConfig, AppConfig } from '../config/types';
import type { Bookmark, ItemRef, LibraryData } from './libraryRecord';

export interface ListedItem {
  readonly key: string;
  readonly ref: ItemRef;
  readonly activity: ActivityConfig;
  readonly title: string;
  /** What it is: the player of a song, or the kind of screen. */
  readonly detail: string;
  readonly time: number;
}

export interface ListedBookmark {
  readonly bookmark: Bookmark;
  readonly activity: ActivityConfig;
}

export interface Listing {
  readonly favourites: readonly ListedItem[];
  readonly history: readonly ListedItem[];
  readonly bookmarks: readonly ListedBookmark[];
  readonly read: readonly ListedItem[];
}

function listed(config: AppConfig, ref: ItemRef, time: number): ListedItem | null {
  const activity = findActivity(config, ref.route);
  if (!activity) return null;
  const key = ref.track === null ? ref.route : `${ref.route}#${ref.track}`;
  if (ref.track !== null) {
    if (activity.kind !== 'audioPlayer') return null;
    const track = activity.tracks[ref.track];
    if (!track) return null;
    return { key, ref, activity, title: track.title, detail: activity.title, time };
  }
  const detail = activity.kind === 'audioPlayer' ? 'Player' : 'Page';
  return { key, ref, activity, title: activity.title, detail, time };
}

export function libraryListing(config: AppConfig, data: LibraryData): Listing {
  const items = <T>(list: readonly T[], ref: (x: T) => ItemRef, time: (x: T) => number) =>
    list.flatMap((x) => listed(config, ref(x), time(x)) ?? []);
  return {
    favourites: items(
      data.favourites,
      (f) => f,
      (f) => f.addedAt,
    ),
    history: items(
      data.history,
      (h) => h,
      (h) => h.openedAt,
    ),
    read: items(
      data.readMarks,
      (m) => ({ route: m.route, track: null }),
      (m) => m.readAt,
    ),
    bookmarks: data.bookmarks.flatMap((bookmark) => {
      const activity = findActivity(config, bookmark.route);
      return activity && activity.kind === 'website' ? [{ bookmark, activity }] : [];
    }),
  };
}

/** The day an entry was opened, as the person's calendar shows it. */
export function dayText(time: number, now: number = Date.now()): string {
  const day = new Date(time);
  const today = new Date(now);
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate();
  if (sameDay(day, today)) return 'Today';
  const yesterday = new Date(now);
  yesterday.setDate(today.getDate() - 1);
  if (sameDay(day, yesterday)) return 'Yesterday';
  return day.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** Bookmarks whose name or note holds every word of the query (any case). */
export function findBookmarks(
  bookmarks: readonly ListedBookmark[],
  query: string,
): readonly ListedBookmark[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return bookmarks.filter(({ bookmark }) => {
    const text = `${bookmark.name}\n${bookmark.note}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}
