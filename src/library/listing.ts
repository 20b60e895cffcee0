// What the Library lists: the kept entries whose screen (and song) this build still has, named
// as the catalogue names them now. Entries of removed activities stay in the record and in
// backups; they are only not listed.
import { findActivity } from '../config/routeLookup';
import type { ActivityConfig, AppConfig } from '../config/types';
import type { Texts } from '../i18n/dictionary';
import type { Bookmark, ItemRef, LibraryData } from './libraryRecord';

export interface ListedItem {
  readonly key: string;
  readonly ref: ItemRef;
  readonly activity: ActivityConfig;
  readonly title: string;
  /** A page, a player, or a song of the player `activity`. */
  readonly kind: 'page' | 'player' | 'song';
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
    return { key, ref, activity, title: track.title, kind: 'song', time };
  }
  const kind = activity.kind === 'audioPlayer' ? 'player' : 'page';
  return { key, ref, activity, title: activity.title, kind, time };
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

/** What a listed item is: a song says its player. */
export function kindText(item: ListedItem, t: Texts): string {
  if (item.kind === 'song') return item.activity.title;
  return item.kind === 'player' ? t('kindPlayer') : t('kindPage');
}

/** The day an entry was opened, as the person's calendar shows it. */
export function dayText(time: number, t: Texts, locale: string, now: number = Date.now()): string {
  const day = new Date(time);
  const today = new Date(now);
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate();
  if (sameDay(day, today)) return t('today');
  const yesterday = new Date(now);
  yesterday.setDate(today.getDate() - 1);
  if (sameDay(day, yesterday)) return t('yesterday');
  return day.toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' });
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
