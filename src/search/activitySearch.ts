import type { ActivityConfig, ActivityEntry, AudioPlayerConfig } from '../config/types';
import { log } from '../lib/log';
import { fold, foldedQuery } from './fold';
import type { TextHit } from './fullText';
import { FuzzyIndex, type FuzzyMatch } from './fuzzyIndex';
import { searchTexts, syncPageTexts } from './textSearch';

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

/** A bookmark of the person's library, as a result lists it: its page opens at its place. */
export interface BookmarkRef {
  readonly id: string;
  readonly name: string;
  readonly note: string;
  readonly block: number;
  readonly offset: number;
}

/**
 * One activity found by the search, or one song: then `config` is its player and `song` the
 * track to open it at; or a bookmark in the page `config`.
 */
export interface SearchResult {
  readonly config: ActivityConfig;
  readonly song?: SongRef;
  readonly bookmark?: BookmarkRef;
  /** Found inside the page's text: where, and the words to mark. */
  readonly text?: TextHit;
}

/** The headed groups of the results panel, in the order shown. */
export type ResultGroup = 'pages' | 'songs' | 'text' | 'bookmarks';

export function groupOf(result: SearchResult): ResultGroup {
  if (result.bookmark) return 'bookmarks';
  return result.text ? 'text' : result.song ? 'songs' : 'pages';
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
  /** Every activity once, in list order, with its folded title and the key it is under. */
  readonly pages: readonly ActivityConfig[];
  /** The one result that stands for each (see `activityResultsByKey`). */
  readonly pageResults: readonly SearchResult[];
  readonly pageTitles: readonly string[];
  /** The positions in `pages` of the activities under each key. */
  readonly pagesByKey: readonly (readonly number[])[];
  /** The folded title of each song key's songs. */
  readonly songTitles: readonly string[];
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
  const pages: ActivityConfig[] = [];
  const pageKeys: number[] = [];
  const seen = new Set<ActivityConfig>();
  for (const { config } of entries) {
    const key = activityKey(config);
    // An activity with no keywords and no title has nothing to be found by.
    if (key.trim().length === 0) continue;
    const at = activities.add(key, config, (a, b) => a === b);
    if (!seen.has(config)) {
      seen.add(config);
      pages.push(config);
      pageKeys.push(at);
    }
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
      if (!holders.has(s) && fold(key).includes(fold(text))) holders.set(s, at);
    });
  }
  const pagesByKey: number[][] = activities.keys.map(() => []);
  pageKeys.forEach((k, at) => pagesByKey[k].push(at));
  const songHolder = new Int32Array(songs.keys.length).fill(-1);
  for (const [s, at] of holders) songHolder[s] = at;
  return {
    activityKeys: activities.keys,
    activitiesByKey: activities.groups,
    activityResultsByKey: activities.groups.map((group) => group.map((config) => ({ config }))),
    activities: new FuzzyIndex(activities.keys.map(fold)),
    songKeys: songs.keys,
    songsByKey: songs.groups,
    songs: new FuzzyIndex(songs.keys.map(fold)),
    songHolder,
    pages,
    pageResults: pages.map((config) => ({ config })),
    pageTitles: pages.map((c) => foldedQuery(c.title)),
    pagesByKey,
    songTitles: songs.groups.map((g) => foldedQuery(g[0].song.title)),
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
 * The fuzzy part alone, as the matcher ranks it: the activities whose key text matches, best
 * first, then the songs, best first; each once, at most `MAX_RESULTS` in all.
 */
export function searchIndex(query: string, index: SearchIndex): SearchResult[] {
  const pattern = fold(searchedQuery(query));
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

// How closely a text holds the query, closest first. A title is weighed by what a person typing
// it sees: all of it, its start, the starts of its words, any part; then a keyword text that holds
// the query as typed; only then the matcher's approximate matches.
const EXACT = 0;
const START = 1;
const WORD_STARTS = 2;
const INSIDE = 3;
const IN_KEYWORDS = 4;
const APPROXIMATE = 5;

/**
 * An approximate match is kept only while its score (0 is a perfect match, 0.6 the matcher's
 * limit) is within this much of the best result's; any match as typed counts as a best of 0.
 * "BAB 7" then lists BAB 7 alone, not BAB 17 (one letter off) or every other chapter.
 */
export const FUZZY_TAIL = 0.2;

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 97 && code <= 122) ||
    // Any letter beyond ASCII counts as part of a word.
    code > 0x7f
  );
}

function startsAWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (at === 0 || !isWordChar(text.charCodeAt(at - 1))) return true;
  }
  return false;
}

/** How a folded title holds the folded, squeezed query. */
export function titleCloseness(title: string, query: string, words: readonly string[]): number {
  if (title === query) return EXACT;
  if (title.startsWith(query)) return START;
  const inside = title.includes(query);
  if ((inside || words.length > 1) && words.every((w) => startsAWord(title, w))) return WORD_STARTS;
  return inside ? INSIDE : APPROXIMATE;
}

interface Ranked {
  readonly at: number;
  readonly closeness: number;
  /** Within a closeness: the title's length as typed, or the matcher's score. */
  readonly weight: number;
}

function byRank(a: Ranked, b: Ranked): number {
  return a.closeness - b.closeness || a.weight - b.weight || a.at - b.at;
}

interface Weighed {
  readonly found: Ranked[];
  /** Whether something holds the query as typed. */
  readonly typed: boolean;
  /** The best score of an approximate match. */
  readonly best: number;
}

/**
 * Weighs one list: `titles` against the query, and the matcher's `matches` by key, each key
 * standing for the titles `itemsOf` names; `keyHolds` tells a key that holds the query as typed.
 */
function weigh(
  query: string,
  titles: readonly string[],
  itemsOf: (key: number) => readonly number[],
  keyHolds: (key: number) => boolean,
  matches: readonly FuzzyMatch[],
): Weighed {
  const words = query.split(' ');
  const found = new Map<number, Ranked>();
  for (let at = 0; at < titles.length; at++) {
    const title = titles[at];
    // Cheap refusal first: the title must hold the first word somewhere.
    if (title.indexOf(words[0]) < 0) continue;
    const closeness = titleCloseness(title, query, words);
    if (closeness < APPROXIMATE) found.set(at, { at, closeness, weight: title.length });
  }
  let typed = found.size > 0;
  let best = Infinity;
  for (const match of matches) {
    const holds = keyHolds(match.index);
    if (holds) typed = true;
    else best = Math.min(best, match.score);
    for (const at of itemsOf(match.index)) {
      if (found.has(at)) continue;
      found.set(at, { at, closeness: holds ? IN_KEYWORDS : APPROXIMATE, weight: match.score });
    }
  }
  return { found: [...found.values()], typed, best };
}

/** The closest first, the approximate tail past `cut` left out. */
function ranked(weighed: Weighed, cut: number, limit: number): number[] {
  return weighed.found
    .filter((r) => r.closeness !== APPROXIMATE || r.weight <= cut)
    .sort(byRank)
    .slice(0, limit)
    .map((r) => r.at);
}

/**
 * What the query finds, in the order a person expects, as two groups: the screens (pages,
 * chapters, players, dashboards), then the songs; each at most `MAX_RESULTS`.
 */
export function rankedSearch(
  query: string,
  index: SearchIndex,
  /** The words were found as typed elsewhere (inside a page's text): the tail is cut as so. */
  foundElsewhere = false,
): SearchResult[] {
  const searched = searchedQuery(query);
  if (searched.length === 0) return [];
  const squeezed = foldedQuery(searched);
  // A query of spaces only: the matcher's own answer, every text in order.
  if (squeezed.length === 0) return searchIndex(searched, index);
  const pattern = fold(searched);
  const activityMatches = index.activities.search(pattern, MAX_RESULTS);
  const keyText = (texts: readonly string[]) => (k: number) => fold(texts[k]).includes(squeezed);
  const pages = weigh(
    squeezed,
    index.pageTitles,
    (k) => index.pagesByKey[k],
    keyText(index.activityKeys),
    activityMatches,
  );
  // As in the fuzzy part: a song held by its player's keywords can match only where they did.
  let only: Uint8Array | undefined;
  if (activityMatches.length < MAX_RESULTS) {
    const matched = new Uint8Array(index.activityKeys.length);
    for (const match of activityMatches) matched[match.index] = 1;
    only = new Uint8Array(index.songKeys.length);
    index.songHolder.forEach((holder, s) => {
      only![s] = holder < 0 || matched[holder] ? 1 : 0;
    });
  }
  const songMatches = index.songs.search(pattern, MAX_RESULTS, only);
  const songs = weigh(squeezed, index.songTitles, (k) => [k], keyText(index.songKeys), songMatches);
  // One cut for both groups: a song one letter off is no nearer than a page one letter off.
  const typed = foundElsewhere || pages.typed || songs.typed;
  const tail = (typed ? 0 : Math.min(pages.best, songs.best)) + FUZZY_TAIL;
  const results: SearchResult[] = ranked(pages, tail, MAX_RESULTS).map(
    (at) => index.pageResults[at],
  );
  let listed = 0;
  for (const k of ranked(songs, tail, MAX_RESULTS)) {
    for (const { result } of index.songsByKey[k]) {
      if (listed++ === MAX_RESULTS) return results;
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

const WARM_LETTERS = 5;

/** Builds the list's index soon, unless it is built already; returns a cancel. */
export function prepareSearchIndex(activities: readonly ActivityEntry[]): () => void {
  // The kept pages may have changed since the last search: read what did.
  void syncPageTexts();
  if (indexes.has(activities)) return () => {};
  const timer = setTimeout(() => {
    try {
      const index = searchIndexFor(activities);
      // One search to throw away, so that the first key typed finds the search's code compiled
      // rather than compiling it: a few letters of a title, through every part of the search.
      const title = index.pageTitles.find((t) => t.length >= WARM_LETTERS);
      if (title) searchActivities(title.slice(0, WARM_LETTERS), activities);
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
  // Under the titles, the pages whose text holds the words; a line found there is no reason to
  // list every title a few letters off it.
  const texts = searchTexts(searchedQuery(query), activities);
  const titles = rankedSearch(query, searchIndexFor(activities), texts.length > 0);
  return texts.length === 0
    ? titles
    : [...titles, ...texts.map(({ config, hit }): SearchResult => ({ config, text: hit }))];
}
