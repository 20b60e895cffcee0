// What a person keeps of their own: favourites, recently opened screens and songs, bookmarks
// inside pages and read marks. One record, validated entry by entry when read, so a damaged or
// foreign entry is dropped on its own and never takes the rest with it.

/** A screen, or one song of a player (its position in the player's list). */
export interface ItemRef {
  readonly route: string;
  readonly track: number | null;
}

export interface Favourite extends ItemRef {
  /** The title when it was added, shown if the catalogue no longer names it. */
  readonly title: string;
  readonly addedAt: number;
}

export interface HistoryEntry extends ItemRef {
  readonly title: string;
  readonly openedAt: number;
}

export interface Bookmark {
  readonly id: string;
  readonly route: string;
  /** The page's address: the reading place is kept under it. */
  readonly url: string;
  readonly block: number;
  readonly offset: number;
  readonly name: string;
  readonly note: string;
  readonly addedAt: number;
}

export interface ReadMark {
  readonly route: string;
  readonly readAt: number;
}

/** Every list newest first. */
export interface LibraryData {
  readonly favourites: readonly Favourite[];
  readonly history: readonly HistoryEntry[];
  readonly bookmarks: readonly Bookmark[];
  readonly readMarks: readonly ReadMark[];
}

export const MAX_FAVOURITES = 1000;
export const MAX_BOOKMARKS = 1000;
export const MAX_HISTORY = 50;
export const MAX_READ_MARKS = 1000;
export const MAX_ROUTE_LENGTH = 200;
export const MAX_URL_LENGTH = 4096;
export const MAX_TITLE_LENGTH = 300;
export const MAX_NOTE_LENGTH = 2000;
export const MAX_TRACK = 100_000;
// The reading place's own bounds (a block index, ten-thousandths of it).
const MAX_BLOCK = 1_000_000;
const OFFSET_SCALE = 10000;

export const EMPTY_LIBRARY: LibraryData = {
  favourites: [],
  history: [],
  bookmarks: [],
  readMarks: [],
};

/** The key an item is known by in a list: a screen, or a song of a player. */
export function itemKey(item: ItemRef): string {
  return item.track === null ? item.route : `${item.route}#${item.track}`;
}

export function isFavouriteIn(data: LibraryData, item: ItemRef): boolean {
  return data.favourites.some((f) => f.route === item.route && f.track === item.track);
}

type Fields = Record<string, unknown>;

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isWhole = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;

function isRoute(value: unknown): value is string {
  return isText(value, MAX_ROUTE_LENGTH) && value.startsWith('/') && value.length > 1;
}

function trackOf(fields: Fields): number | null | undefined {
  const { track } = fields;
  if (track === undefined || track === null) return null;
  return isWhole(track, MAX_TRACK) ? track : undefined;
}

function favourite(value: unknown): Favourite | null {
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Fields;
  const track = trackOf(f);
  if (!isRoute(f.route) || track === undefined) return null;
  if (!isText(f.title, MAX_TITLE_LENGTH) || !isTime(f.addedAt)) return null;
  return { route: f.route, track, title: f.title, addedAt: f.addedAt };
}

function historyEntry(value: unknown): HistoryEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Fields;
  const track = trackOf(f);
  if (!isRoute(f.route) || track === undefined) return null;
  if (!isText(f.title, MAX_TITLE_LENGTH) || !isTime(f.openedAt)) return null;
  return { route: f.route, track, title: f.title, openedAt: f.openedAt };
}

function bookmark(value: unknown): Bookmark | null {
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Fields;
  if (!isText(f.id, 64) || f.id === '' || !isRoute(f.route)) return null;
  if (!isText(f.url, MAX_URL_LENGTH) || f.url === '') return null;
  if (!isWhole(f.block, MAX_BLOCK) || !isWhole(f.offset, OFFSET_SCALE - 1)) return null;
  if (!isText(f.name, MAX_TITLE_LENGTH) || !isText(f.note, MAX_NOTE_LENGTH)) return null;
  if (!isTime(f.addedAt)) return null;
  return {
    id: f.id,
    route: f.route,
    url: f.url,
    block: f.block,
    offset: f.offset,
    name: f.name,
    note: f.note,
    addedAt: f.addedAt,
  };
}

function readMark(value: unknown): ReadMark | null {
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Fields;
  if (!isRoute(f.route) || !isTime(f.readAt)) return null;
  return { route: f.route, readAt: f.readAt };
}

/** The valid entries of a list, newest first, one per key, at most `max`. */
function listOf<T>(
  raw: unknown,
  entry: (value: unknown) => T | null,
  keyOf: (item: T) => string,
  timeOf: (item: T) => number,
  max: number,
): T[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const items: T[] = [];
  // A list far past its bound is read only as far as the bound needs.
  for (const value of raw.slice(0, max * 4)) {
    const item = entry(value);
    if (!item) continue;
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(item);
  }
  // Stable: entries of the same time keep their stored order.
  items.sort((a, b) => timeOf(b) - timeOf(a));
  return items.slice(0, max);
}

/** Reads the lists of a parsed record or backup; whatever does not validate is left out. */
export function libraryFrom(value: unknown): LibraryData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_LIBRARY;
  const f = value as Fields;
  return {
    favourites: listOf(f.favourites, favourite, itemKey, (x) => x.addedAt, MAX_FAVOURITES),
    history: listOf(f.history, historyEntry, itemKey, (x) => x.openedAt, MAX_HISTORY),
    bookmarks: listOf(
      f.bookmarks,
      bookmark,
      (x) => x.id,
      (x) => x.addedAt,
      MAX_BOOKMARKS,
    ),
    readMarks: listOf(
      f.readMarks,
      readMark,
      (x) => x.route,
      (x) => x.readAt,
      MAX_READ_MARKS,
    ),
  };
}

/** The stored text of the record; null or a broken text reads as an empty library. */
export function parseLibrary(raw: string | null): LibraryData {
  if (raw === null) return EMPTY_LIBRARY;
  try {
    return libraryFrom(JSON.parse(raw));
  } catch {
    return EMPTY_LIBRARY;
  }
}

export function serialiseLibrary(data: LibraryData): string {
  return JSON.stringify(data);
}

export interface MergeCounts {
  readonly favourites: number;
  readonly bookmarks: number;
  readonly readMarks: number;
  readonly history: number;
}

/** Adds the entries of `incoming` that `current` lacks, within the bounds. */
export function mergeLibraries(
  current: LibraryData,
  incoming: LibraryData,
): { data: LibraryData; added: MergeCounts } {
  function merge<T>(
    mine: readonly T[],
    theirs: readonly T[],
    keyOf: (item: T) => string,
    timeOf: (item: T) => number,
    max: number,
  ): { list: T[]; added: number } {
    const keys = new Set(mine.map(keyOf));
    const fresh = theirs.filter((item) => !keys.has(keyOf(item)));
    const list = [...mine, ...fresh].sort((a, b) => timeOf(b) - timeOf(a)).slice(0, max);
    const kept = new Set(list);
    return { list, added: fresh.filter((item) => kept.has(item)).length };
  }
  const favourites = merge(
    current.favourites,
    incoming.favourites,
    itemKey,
    (x) => x.addedAt,
    MAX_FAVOURITES,
  );
  const history = merge(current.history, incoming.history, itemKey, (x) => x.openedAt, MAX_HISTORY);
  const bookmarks = merge(
    current.bookmarks,
    incoming.bookmarks,
    (x) => x.id,
    (x) => x.addedAt,
    MAX_BOOKMARKS,
  );
  const readMarks = merge(
    current.readMarks,
    incoming.readMarks,
    (x) => x.route,
    (x) => x.readAt,
    MAX_READ_MARKS,
  );
  return {
    data: {
      favourites: favourites.list,
      history: history.list,
      bookmarks: bookmarks.list,
      readMarks: readMarks.list,
    },
    added: {
      favourites: favourites.added,
      bookmarks: bookmarks.added,
      readMarks: readMarks.added,
      history: history.added,
    },
  };
}
