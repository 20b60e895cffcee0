// One keystroke's search over a catalogue of 10,000 activities and 50,000 songs: the app's path
// (searchIndex over the index kept per list) against fuse.js alone, with `ignoreLocation`, over
// the same key texts, all in the same run.
//
//   npx tsx bench/search.bench.ts [players=5000] [rounds=10] [fuseRounds=2]
//
// The catalogue: `players` players of ten songs each (their keywords "audio", "player",
// "online", then every song's title and singer) and as many pages found by their title. A round
// types each query of TYPED one character at a time and times each keystroke's search.
import { performance } from 'node:perf_hooks';

import Fuse from 'fuse.js';

import type { ActivityConfig, ActivityEntry, AudioTrack } from '../src/config/types';
import {
  buildSearchIndex,
  MAX_QUERY_LENGTH,
  MAX_RESULTS,
  type SearchIndex,
  type SearchResult,
  searchIndex,
} from '../src/search/activitySearch';

const PLAYERS = Number(process.argv[2] ?? 5000);
const ROUNDS = Number(process.argv[3] ?? 10);
const FUSE_ROUNDS = Number(process.argv[4] ?? 2);
const TRACKS = 10;
// A song typed in full, a late song's title with a typo, and a query that matches nothing.
const TYPED = ['kasih yang setia', 'pulang ke rumha bapa', 'qqzzxxwwvv'];
// One frame at 60 Hz.
const FRAME_MS = 1000 / 60;

const WORDS = (
  'kasih setia terang jalan damai sejahtera berjalan bersama pengharapan baru nyanyian syukur ' +
  'bawah sayap hati tenang mazmur pagi pulang rumah bapa doa malam pujian anugerah sukacita ' +
  'iman kudus rahmat cahaya kekal hidup yang di ke'
).split(' ');
const NAMES = (
  'Paduan Suara Mirelda|Vokal Grup Efrata|Maria Siregar|Yohanes Lumban|Ester Nainggolan|' +
  'Daniel Sitompul|Paduan Suara Betania|Ruth Simanjuntak|Samuel Hutapea|Grace Manurung'
).split('|');

// A fixed seed, so every run searches the same catalogue.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function catalogue(players: number): ActivityEntry[] {
  const next = random(20260523);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const phrase = (min: number, max: number) => {
    const text = Array.from({ length: min + Math.floor(next() * (max - min + 1)) }, () =>
      pick(WORDS),
    ).join(' ');
    return text[0].toUpperCase() + text.slice(1);
  };
  const entries: ActivityEntry[] = [];
  for (let i = 0; i < players; i++) {
    const tracks: AudioTrack[] = Array.from({ length: TRACKS }, () => ({
      sourceType: 'network',
      location: 'http://127.0.0.1/song.mp3',
      title: phrase(2, 4),
      artist: pick(NAMES),
    })) as AudioTrack[];
    const keywords = ['audio', 'player', 'online'];
    for (const t of tracks) keywords.push(t.title, t.artist ?? '');
    const config = {
      kind: 'audioPlayer',
      route: `/audioplayeronline_${1650000000 + i}_${i.toString(16).padStart(10, '0')}`,
      title: `Pemutar ${i + 1}`,
      description: '',
      searchKeywords: keywords,
      tracks,
    } as unknown as ActivityConfig;
    entries.push({ buttons: {}, config });
    const page = {
      kind: 'website',
      route: `/website_${1640000000 + i}_${i.toString(16).padStart(10, '0')}`,
      title: phrase(1, 3),
      description: '',
      searchKeywords: [],
    } as unknown as ActivityConfig;
    entries.push({ buttons: {}, config: page });
  }
  return entries;
}

/** fuse.js alone over the same key texts: both lists on every keystroke, then the cap. */
function fuseSearch(index: SearchIndex) {
  const activities = new Fuse(index.activityKeys, { ignoreLocation: true });
  const songs = new Fuse(index.songKeys, { ignoreLocation: true });
  return (query: string): SearchResult[] => {
    const results: SearchResult[] = [];
    for (const r of activities.search(query, { limit: MAX_RESULTS }))
      for (const config of index.activitiesByKey[r.refIndex]) results.push({ config });
    for (const r of songs.search(query, { limit: MAX_RESULTS }))
      for (const { player, song } of index.songsByKey[r.refIndex])
        results.push({ config: player, song });
    return results.slice(0, MAX_RESULTS);
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Figures {
  median: number;
  p95: number;
  max: number;
}

function measure(rounds: number, search: (query: string) => unknown): Figures {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const typed of TYPED) {
      for (let n = 1; n <= typed.length; n++) {
        const query = typed.slice(0, n);
        const started = performance.now();
        search(query);
        times.push(performance.now() - started);
      }
    }
  }
  times.sort((a, b) => a - b);
  return {
    median: percentile(times, 50),
    p95: percentile(times, 95),
    max: times[times.length - 1],
  };
}

const named = (r: SearchResult) =>
  r.song ? `${r.config.route}#${r.song.trackIndex}` : r.config.route;

function main(): void {
  const activities = catalogue(PLAYERS);
  const buildStarted = performance.now();
  const index = buildSearchIndex(activities);
  const build = performance.now() - buildStarted;
  const fuse = fuseSearch(index);

  // Both must list the same results in the same order before their speed means anything.
  const checked = [...TYPED.flatMap((t) => [t.slice(0, 1), t.slice(0, 4), t]), 'Mirelda', ' '];
  for (const query of checked) {
    const ours = searchIndex(query, index).map(named);
    const theirs = fuse(query).map(named);
    if (JSON.stringify(ours) !== JSON.stringify(theirs))
      throw new Error(`results differ for "${query}": ${ours.length} and ${theirs.length}`);
  }

  measure(2, (q) => searchIndex(q, index)); // warm-up
  const ours = measure(ROUNDS, (q) => searchIndex(q, index));
  // The matcher alone, without the cap's shortcuts: every match of both lists, ranked.
  const whole = measure(ROUNDS, (q) => {
    index.activities.search(q, Infinity);
    index.songs.search(q, Infinity);
  });
  const direct = measure(FUSE_ROUNDS, fuse);

  const keystrokes = TYPED.reduce((n, t) => n + t.length, 0);
  console.log(
    `${activities.length} activities (${index.activityKeys.length} key texts) and ` +
      `${index.songKeys.length} song key texts; ${TYPED.map((t) => `"${t}"`).join(', ')} typed ` +
      `one character at a time (${keystrokes} keystrokes a round); index built in ${build.toFixed(0)} ms`,
  );
  const row = (name: string, rounds: number, f: Figures) =>
    console.log(
      `${name.padEnd(44)} ${String(rounds).padStart(2)} rounds   median ${f.median
        .toFixed(2)
        .padStart(8)} ms   p95 ${f.p95.toFixed(2).padStart(8)} ms   max ${f.max
        .toFixed(2)
        .padStart(8)} ms`,
    );
  row('searchIndex (index kept, 50 results)', ROUNDS, ours);
  row('FuzzyIndex, every match of both lists', ROUNDS, whole);
  row('fuse.js alone (ignoreLocation, both lists)', FUSE_ROUNDS, direct);
  console.log(
    `fuse.js / searchIndex: ${(direct.median / ours.median).toFixed(1)}x median, ` +
      `${(direct.p95 / ours.p95).toFixed(1)}x p95; target: searchIndex p95 under one frame ` +
      `(${FRAME_MS.toFixed(1)} ms)`,
  );
  if (ours.p95 > FRAME_MS) process.exitCode = 1;

  pastedQuery(index);
}

const PASTED_LENGTH = 1_000_000;
// The cut query may cost at most this much more than fuse.js on the cut alone.
const MAX_PASTE_OVERHEAD = 1.25;

/**
 * A pasted page in the search field. Over a catalogue the app's size the query is cut before it
 * is searched, so the paste may cost no more than fuse.js on its first MAX_QUERY_LENGTH
 * characters (fuse.js on all of it is printed for scale); over the big catalogue, for scale too.
 */
function pastedQuery(big: SearchIndex): void {
  const small = buildSearchIndex(catalogue(1));
  const smallFuse = fuseSearch(small);
  const pasted = `${TYPED[0]} `.repeat(Math.ceil(PASTED_LENGTH / (TYPED[0].length + 1)));
  const prefix = pasted.slice(0, MAX_QUERY_LENGTH);
  const best = (search: () => unknown, rounds: number) => {
    let fastest = Infinity;
    for (let i = 0; i < rounds; i++) {
      const started = performance.now();
      search();
      fastest = Math.min(fastest, performance.now() - started);
    }
    return fastest;
  };
  best(() => searchIndex(pasted, small), 3); // warm-up
  const ours = best(() => searchIndex(pasted, small), 20);
  const cut = best(() => smallFuse(prefix), 20);
  const whole = best(() => smallFuse(pasted), 1);
  const onBig = best(() => searchIndex(pasted, big), 3);
  console.log(
    `pasted ${pasted.length} characters, ${small.activityKeys.length} activities and ` +
      `${small.songKeys.length} songs: searchIndex ${ours.toFixed(2)} ms, fuse.js on its first ` +
      `${MAX_QUERY_LENGTH} ${cut.toFixed(2)} ms, on all of it ${whole.toFixed(0)} ms (target at most ` +
      `${MAX_PASTE_OVERHEAD}x the first ${MAX_QUERY_LENGTH}); over the big catalogue ${onBig.toFixed(0)} ms`,
  );
  if (ours > cut * MAX_PASTE_OVERHEAD) process.exitCode = 1;
}

main();
