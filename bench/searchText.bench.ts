// The whole search of one keystroke as the app runs it: the titles ranked (10,000 activities,
// 50,000 songs, as in search.bench.ts) and the words looked up inside 5,000 kept pages; and,
// apart, how long indexing this app's own pages takes (the content site's 52 pages and the
// shipped pages, from their HTML), as a device does after "Keep everything offline".
//
//   npx tsx bench/searchText.bench.ts [players=5000] [pages=5000] [rounds=10]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildContentSite } from '../server/routes/contentSite';
import type { ActivityConfig, ActivityEntry, AudioTrack } from '../src/config/types';
import { buildSearchIndex, rankedSearch, searchedQuery } from '../src/search/activitySearch';
import { FullTextIndex } from '../src/search/fullText';
import { pageTexts } from '../src/search/textBlocks';

const PLAYERS = Number(process.argv[2] ?? 5000);
const PAGES = Number(process.argv[3] ?? 5000);
const ROUNDS = Number(process.argv[4] ?? 10);
const FRAME_MS = 1000 / 60;
const BUILD_TARGET_MS = 200;
// A title, a title with a typo, a line from inside a page, and nothing at all.
const TYPED = ['kasih yang setia', 'pulang ke rumha bapa', 'ketenangan batin yang', 'qqzzxxwwvv'];

const WORDS = (
  'kasih setia terang jalan damai sejahtera berjalan bersama pengharapan baru nyanyian syukur ' +
  'bawah sayap hati tenang mazmur pagi pulang rumah bapa doa malam pujian anugerah sukacita ' +
  'iman kudus rahmat cahaya kekal hidup yang di ke ketenangan batin kedamaian masalah hilang ' +
  'keadaan luar belum berubah padi berisi merunduk sabar petani hujan menanam merawat menunggu'
).split(' ');

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const next = random(20270104);
const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
const phrase = (min: number, max: number) =>
  Array.from({ length: min + Math.floor(next() * (max - min + 1)) }, () => pick(WORDS)).join(' ');

// The pages' own words: a vocabulary of some thousands, as a book of devotions has, the common
// ones far more often than the rare (a word's chance falls with its rank).
const SYLLABLES =
  'ba be bi bu ka ke ki ku la le li lu ma me mi mu na ne ni nu pa pe pi ra ri sa se si ta te ti ja ng'.split(
    ' ',
  );
const made = Array.from({ length: 4000 }, () =>
  Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(SYLLABLES)).join(''),
);
// The words searched for are of middling frequency, not the commonest of every page.
const VOCABULARY = [...made.slice(0, 300), ...WORDS, ...made.slice(300)];
const pageWord = () => VOCABULARY[Math.floor(VOCABULARY.length * next() ** 3)];
const line = (min: number, max: number) =>
  Array.from({ length: min + Math.floor(next() * (max - min + 1)) }, pageWord).join(' ');

function catalogue(players: number): ActivityEntry[] {
  const entries: ActivityEntry[] = [];
  for (let i = 0; i < players; i++) {
    const tracks = Array.from({ length: 10 }, () => ({
      sourceType: 'network',
      location: 'http://127.0.0.1/song.mp3',
      title: phrase(2, 4),
      artist: 'Paduan Suara Mirelda',
    })) as AudioTrack[];
    const keywords = ['audio', 'player', 'online', ...tracks.flatMap((t) => [t.title, t.artist])];
    const player = { kind: 'audioPlayer', route: `/audioplayeronline_${i}`, title: `Pemutar ${i}` };
    entries.push({
      buttons: {},
      config: {
        ...player,
        description: '',
        searchKeywords: keywords,
        tracks,
      } as unknown as ActivityConfig,
    });
    const page = { kind: 'website', route: `/website_${i}`, title: phrase(1, 3), description: '' };
    entries.push({
      buttons: {},
      config: { ...page, searchKeywords: [] } as unknown as ActivityConfig,
    });
  }
  return entries;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function keystrokes(
  titles: ReturnType<typeof buildSearchIndex>,
  texts: FullTextIndex,
  parts?: { text: number[]; titles: number[] },
) {
  const times: number[] = [];
  const one = (query: string) => {
    const started = performance.now();
    const cut = searchedQuery(query);
    const found = texts.search(cut);
    const between = performance.now();
    rankedSearch(cut, titles, found.length > 0);
    const ended = performance.now();
    times.push(ended - started);
    parts?.text.push(between - started);
    parts?.titles.push(ended - between);
  };
  for (const typed of TYPED) for (let n = 1; n <= typed.length; n++) one(typed.slice(0, n));
  return times;
}

/** This app's pages from their HTML: what a device indexes once everything is kept. */
function appPages(): { url: string; html: string }[] {
  const out = [...buildContentSite()].map(([slug, html]) => ({
    url: `https://site/${slug}`,
    html,
  }));
  const root = path.join(__dirname, '..', 'public', 'downloaded_assets');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.html'))
        out.push({ url: file, html: readFileSync(file, 'utf8') });
    }
  };
  walk(root);
  return out;
}

function main(): void {
  const titles = buildSearchIndex(catalogue(PLAYERS));
  const texts = new FullTextIndex();
  const built = performance.now();
  for (let i = 0; i < PAGES; i++) {
    const blocks = Array.from({ length: 10 }, () => line(8, 25));
    texts.setPage({ url: `https://site/page-${i}`, title: phrase(1, 3), blocks }, '1');
  }
  const bigBuild = performance.now() - built;

  keystrokes(titles, texts); // warm-up
  const times: number[] = [];
  const parts = { text: [] as number[], titles: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) times.push(...keystrokes(titles, texts, parts));
  times.sort((a, b) => a - b);
  parts.text.sort((a, b) => a - b);
  parts.titles.sort((a, b) => a - b);
  const p95 = percentile(times, 95);
  console.log(
    `${titles.activityKeys.length} activity keys, ${titles.songKeys.length} song keys, ` +
      `${PAGES} pages of 10 blocks (indexed in ${bigBuild.toFixed(0)} ms); ${times.length} keystrokes: ` +
      `median ${percentile(times, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ` +
      `${times[times.length - 1].toFixed(2)} ms (target p95 under ${FRAME_MS.toFixed(1)} ms)`,
  );
  console.log(
    `  of which inside the texts p95 ${percentile(parts.text, 95).toFixed(2)} ms, the titles p95 ` +
      `${percentile(parts.titles, 95).toFixed(2)} ms`,
  );
  if (p95 > FRAME_MS) process.exitCode = 1;

  const pages = appPages();
  const builds: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    const index = new FullTextIndex();
    for (const page of pages) index.setPage(pageTexts(page.url, page.html), '1');
    builds.push(performance.now() - started);
  }
  builds.sort((a, b) => a - b);
  const first = builds[builds.length - 1];
  console.log(
    `this app's ${pages.length} pages indexed from their HTML: median ${percentile(builds, 50).toFixed(2)} ms, ` +
      `slowest (the first, cold) ${first.toFixed(2)} ms (target under ${BUILD_TARGET_MS} ms)`,
  );
  if (first > BUILD_TARGET_MS) process.exitCode = 1;
}

main();
