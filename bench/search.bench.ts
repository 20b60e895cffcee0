// One keystroke's search over a catalogue of 10,000 player-like activities: searchActivities
// (the app's path, index kept per catalogue) against fuse.js called directly on the same key
// texts, and against building the index on every keystroke, all in the same run.
//
//   npx tsx bench/search.bench.ts [activities=10000] [rounds=15]
//
// A round types "kasih yang setia" one character at a time and times each keystroke's search.
import { performance } from 'node:perf_hooks';

import Fuse from 'fuse.js';

import type { ActivityConfig, ActivityEntry } from '../src/config/types';
import {
  MAX_QUERY_LENGTH,
  buildKeywordIndex,
  searchActivities,
  searchIndex,
} from '../src/search/activitySearch';

const COUNT = Number(process.argv[2] ?? 10000);
const ROUNDS = Number(process.argv[3] ?? 15);
const TYPED = 'kasih yang setia';
// The cached path may cost at most this much more than the bare matcher.
const MAX_OVERHEAD = 1.25;

const WORDS = (
  'kasih setia terang jalan damai sejahtera berjalan bersama pengharapan baru nyanyian syukur ' +
  'bawah sayap hati tenang mazmur pagi pulang rumah bapa doa malam pujian anugerah sukacita ' +
  'iman kudus rahmat cahaya kekal hidup'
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

function catalogue(count: number): ActivityEntry[] {
  const next = random(20260523);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const entries: ActivityEntry[] = [];
  for (let i = 0; i < count; i++) {
    // Like the players: "audio", "player", "online", then title and artist of 1 to 10 tracks.
    const keywords = ['audio', 'player', 'online'];
    const tracks = 1 + Math.floor(next() * 10);
    for (let t = 0; t < tracks; t++) {
      const title = Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(WORDS)).join(' ');
      keywords.push(title[0].toUpperCase() + title.slice(1), pick(NAMES));
    }
    const config = {
      kind: 'audioPlayer',
      route: `/audioplayeronline_${1650000000 + i}_${i.toString(16).padStart(10, '0')}`,
      title: `Pemutar ${i + 1}`,
      description: '',
      searchKeywords: keywords,
    } as unknown as ActivityConfig;
    entries.push({ buttons: {}, config });
  }
  return entries;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Figures {
  median: number;
  p95: number;
}

async function measure(search: (query: string) => unknown): Promise<Figures> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let n = 1; n <= TYPED.length; n++) {
      const query = TYPED.slice(0, n);
      const started = performance.now();
      await search(query);
      times.push(performance.now() - started);
    }
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p95: percentile(times, 95) };
}

async function main(): Promise<void> {
  const activities = catalogue(COUNT);
  const keys = activities.map((e) => e.config.searchKeywords.join(' '));
  const uniqueKeys = [...new Set(keys)];
  const fuse = new Fuse(uniqueKeys);

  // Both must list the same activities in the same order before their speed means anything.
  for (const query of ['kasih', 'kasih yang setia', 'audio', 'Mirelda']) {
    const ours = (await searchActivities(query, activities)).map((r) => r.config.route);
    const byKey = new Map<string, string[]>();
    for (const e of activities) {
      const key = e.config.searchKeywords.join(' ');
      byKey.set(key, [...(byKey.get(key) ?? []), e.config.route]);
    }
    const theirs = fuse.search(query).flatMap((r) => byKey.get(r.item) ?? []);
    if (JSON.stringify(ours) !== JSON.stringify(theirs))
      throw new Error(`results differ for "${query}": ${ours.length} and ${theirs.length}`);
  }

  const coldStarted = performance.now();
  await searchActivities('k', catalogue(COUNT));
  const cold = performance.now() - coldStarted;

  await measure((q) => searchActivities(q, activities)); // warm-up
  await measure((q) => fuse.search(q));
  const direct = await measure((q) => fuse.search(q));
  const ours = await measure((q) => searchActivities(q, activities));
  const rebuilt = await measure((q) => searchIndex(q, buildKeywordIndex(activities)));

  const found = (await searchActivities(TYPED, activities)).length;
  console.log(
    `${COUNT} activities (${uniqueKeys.length} key texts, ${Math.round(
      keys.reduce((n, k) => n + k.length, 0) / keys.length,
    )} characters on average); "${TYPED}" typed one character at a time, ${ROUNDS} rounds; ` +
      `the full query finds ${found}`,
  );
  const row = (name: string, f: Figures) =>
    console.log(
      `${name.padEnd(36)} median ${f.median.toFixed(2).padStart(7)} ms   p95 ${f.p95
        .toFixed(2)
        .padStart(7)} ms`,
    );
  row('fuse.js called directly', direct);
  row('searchActivities (index kept)', ours);
  row('index rebuilt on every keystroke', rebuilt);
  console.log(`first keystroke on a new catalogue (builds the index): ${cold.toFixed(1)} ms`);
  const ratio = ours.median / direct.median;
  console.log(
    `searchActivities / fuse.js: ${ratio.toFixed(2)}x median, ${(ours.p95 / direct.p95).toFixed(2)}x p95 (target at most ${MAX_OVERHEAD}x median)`,
  );
  if (ratio > MAX_OVERHEAD) process.exitCode = 1;

  await pastedQuery();
}

/**
 * A pasted page in the search field, over a catalogue the app's size (two players): the query is
 * cut before it is searched, so the paste may cost no more than its first MAX_QUERY_LENGTH
 * characters searched by fuse.js directly. fuse.js with the whole paste is shown for scale.
 */
async function pastedQuery(): Promise<void> {
  const small = catalogue(2);
  const smallFuse = new Fuse(small.map((e) => e.config.searchKeywords.join(' ')));
  const pasted = `${TYPED} `.repeat(Math.ceil(PASTED_LENGTH / (TYPED.length + 1)));
  const best = async (search: () => unknown, rounds: number) => {
    let fastest = Infinity;
    for (let i = 0; i < rounds; i++) {
      const started = performance.now();
      await search();
      fastest = Math.min(fastest, performance.now() - started);
    }
    return fastest;
  };
  const prefix = pasted.slice(0, MAX_QUERY_LENGTH);
  await best(() => searchActivities(pasted, small), 3); // warm-up
  const ours = await best(() => searchActivities(pasted, small), 20);
  const cut = await best(() => smallFuse.search(prefix), 20);
  const whole = await best(() => smallFuse.search(pasted), 1);
  console.log(
    `pasted ${pasted.length} characters, 2 activities: searchActivities ${ours.toFixed(2)} ms, ` +
      `fuse.js on its first ${MAX_QUERY_LENGTH} ${cut.toFixed(2)} ms, on all of it ${whole.toFixed(0)} ms ` +
      `(target at most ${MAX_OVERHEAD}x the first ${MAX_QUERY_LENGTH})`,
  );
  if (ours > cut * MAX_OVERHEAD) process.exitCode = 1;
}

const PASTED_LENGTH = 1_000_000;

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
