import type { ActivityConfig, ActivityEntry, AudioPlayerConfig } from '../config/types';
import { log } from '../lib/log';
import { FuzzyIndex } from './fuzzyIndex';

/** At most this many results are listed: activities first, then songs. */
export const MAX_RESULTS = 50;
/**
 * A query is cut to this many characters before it is searched: longer than any keyword text of
 * the catalogue (the longest is under 400 characters), far shorter than a pasted page, which
 * would otherwise hold the screen for seconds.
 */
export const MAX_QUERY_LENGTH = 500;

/** One song of a player, as a result lists it. */
export interface SongRef {
  /** Its position in the player's track list. */
  readonly trackIndex: number;
  readonly title: string;
  readonly artist: string;
}

/**
 * One activity found by the search, or one song: then `config` is its player and `song` the
 * track to open it at.
 */
export interface SearchResult {
  readonly config: ActivityConfig;
  readonly song?: SongRef;
}

interface SongEntry {
  readonly player: AudioPlayerConfig;
  readonly song: SongRef;
  /** The one result that stands for it, so a list that keeps it keeps its row's drawing. */
  readonly result: SearchResult;
}

/** The search texts of one activity list, built once and searched on every keystroke. */
export interface SearchIndex {
  /** One key text per activity: its keywords joined with spaces, or else its title. */
  readonly activityKeys: readonly string[];
  /** The activities under each key text (identical key texts share one). */
  readonly activitiesByKey: readonly (readonly ActivityConfig[])[];
  /** The same, as the results that stand for them (one object each, for every query). */
  readonly activityResultsByKey: readonly (readonly SearchResult[])[];
  readonly activities: FuzzyIndex;
  /** One key text per song: its title and artist. */
  readonly songKeys: readonly string[];
  readonly songsByKey: readonly (readonly SongEntry[])[];
  readonly songs: FuzzyIndex;
  /**
   * For each song key, an activity key that holds it as a part (its player's keywords name
   * it), or -1: a song can match only where that activity key matches too.
   */
  readonly songHolder: Int32Array;
}

function activityKey(config: ActivityConfig): string {
  return config.searchKeywords.length > 0 ? config.searchKeywords.join(' ') : config.title;
}

function songKey(title: string, artist: string): string {
  return [title, artist].filter((t) => t.trim().length > 0).join(' ');
}

/** Groups values under their key, keys in order of first appearance, each value once. */
class Grouped<T> {
  readonly keys: string[] = [];
  readonly groups: T[][] = [];
  private readonly at = new Map<string, number>();

  add(key: string, value: T, same: (a: T, b: T) => boolean): number {
    let i = this.at.get(key);
    if (i === undefined) {
      i = this.keys.push(key) - 1;
      this.groups.push([]);
      this.at.set(key, i);
    }
    if (!this.groups[i].some((v) => same(v, value))) this.groups[i].push(value);
    return i;
  }
}

export function buildSearchIndex(entries: readonly ActivityEntry[]): SearchIndex {
  const activities = new Grouped<ActivityConfig>();
  const songs = new Grouped<SongEntry>();
  // The activity key of each song key's player, where it holds the song's key text.
  const holders = new Map<number, number>();
  for (const { config } of entries) {
    const key = activityKey(config);
    // An activity with no keywords and no title has nothing to be found by.
    if (key.trim().length === 0) continue;
    const at = activities.add(key, config, (a, b) => a === b);
    if (config.kind !== 'audioPlayer') continue;
    config.tracks.forEach((track, trackIndex) => {
      const title = track.title ?? '';
      const artist = track.artist ?? '';
      const text = songKey(title, artist);
      if (text.length === 0) return;
      const song = { trackIndex, title, artist };
      const entry: SongEntry = { player: config, song, result: { config, song } };
      const s = songs.add(
        text,
        entry,
        (a, b) => a.player === b.player && a.song.trackIndex === b.song.trackIndex,
      );
      if (!holders.has(s) && key.toLowerCase().includes(text.toLowerCase())) holders.set(s, at);
    });
  }
  const songHolder = new Int32Array(songs.keys.length).fill(-1);
  for (const [s, at] of holders) songHolder[s] = at;
  return {
    activityKeys: activities.keys,
    activitiesByKey: activities.groups,
    activityResultsByKey: activities.groups.map((group) => group.map((config) => ({ config }))),
    activities: new FuzzyIndex(activities.keys),
    songKeys: songs.keys,
    songsByKey: songs.groups,
    songs: new FuzzyIndex(songs.keys),
    songHolder,
  };
}

/** The query as it is searched: cut to `MAX_QUERY_LENGTH`, never inside a character. */
export function searchedQuery(query: string): string {
  if (query.length <= MAX_QUERY_LENGTH) return query;
  const cut = query.slice(0, MAX_QUERY_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * What the query finds: the activities whose key text matches, best first, then the songs,
 * best first; each once, at most `MAX_RESULTS` in all.
 */
export function searchIndex(query: string, index: SearchIndex): SearchResult[] {
  const pattern = searchedQuery(query);
  if (pattern.length === 0) return [];
  const results: SearchResult[] = [];
  const activityMatches = index.activities.search(pattern, MAX_RESULTS);
  for (const match of activityMatches) {
    for (const result of index.activityResultsByKey[match.index]) {
      if (results.length === MAX_RESULTS) return results;
      results.push(result);
    }
  }
  if (results.length === MAX_RESULTS) return results;
  // Fewer keys matched than the limit, so every activity key was weighed: a song whose player's
  // key holds it can only match where that key matched.
  let only: Uint8Array | undefined;
  if (pattern.trim().length > 0) {
    const matched = new Uint8Array(index.activityKeys.length);
    for (const match of activityMatches) matched[match.index] = 1;
    only = new Uint8Array(index.songKeys.length);
    index.songHolder.forEach((holder, s) => {
      only![s] = holder < 0 || matched[holder] ? 1 : 0;
    });
  }
  for (const match of index.songs.search(pattern, MAX_RESULTS - results.length, only)) {
    for (const { result } of index.songsByKey[match.index]) {
      if (results.length === MAX_RESULTS) return results;
      results.push(result);
    }
  }
  return results;
}

// The catalogue never changes, so one index per activity list serves every keystroke.
const indexes = new WeakMap<readonly ActivityEntry[], SearchIndex>();

/** The index of an activity list, built on first use and kept. */
export function searchIndexFor(activities: readonly ActivityEntry[]): SearchIndex {
  let index = indexes.get(activities);
  if (!index) {
    index = buildSearchIndex(activities);
    indexes.set(activities, index);
  }
  return index;
}

/** Builds the list's index soon, unless it is built already; returns a cancel. */
export function prepareSearchIndex(activities: readonly ActivityEntry[]): () => void {
  if (indexes.has(activities)) return () => {};
  const timer = setTimeout(() => {
    try {
      searchIndexFor(activities);
    } catch (error) {
      // The first search builds it again and shows that it failed.
      log(`Search index could not be built: ${String(error)}`);
    }
  }, 0);
  return () => clearTimeout(timer);
}

/** The app's search: synchronous, as its index answers within a frame. */
export function searchActivities(
  query: string,
  activities: readonly ActivityEntry[],
): SearchResult[] {
  if (query.length === 0) return [];
  return searchIndex(query, searchIndexFor(activities));
}
