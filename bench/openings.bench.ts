// Openings a person feels, on the web build (the one the start-up benchmark makes), in headless
// Chromium at 412x915 on loopback:
//
//   BENCH_PORT=8300 npx tsx bench/openings.bench.ts [runs=5] [switches=10]
//
// - a chapter tile tapped (the clock starts as the pointer goes down) → its first paragraph
//   painted, against the same page loaded directly in a new tab (navigation → first paragraph
//   painted), both by Element Timing in the page;
// - a player tapped → its audio "playing", the first player of a session (6 s after the start)
//   against the second;
// - the event listeners on the window, the document and the audio elements after the first
//   switch between the two players and after `switches` more.
//
// `BENCH_COMPARE=<dir>[,<dir>]` walks trial builds (exported for the same port) in the same
// rotation, each run in turn, and prints their figures too.
import type { Server } from 'node:http';
import { loadavg } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import { defaultServerOptions, startServer } from '../server/app';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.argv[2] ?? 5);
const SWITCHES = Number(process.argv[3] ?? 10);
const CHAPTER_TARGET = 1.1;
const PLAYER_TARGET = 1.2;
// The first player is opened this long after the start, as a person would after reading the home
// screen: what the app does while idle after its start is done by then.
const SETTLE_MS = 6000;

// Every frame: the first paragraph's paint (as an absolute time, frames have their own clocks),
// the audio elements' first "playing", the taps, and the live listeners of the window, the
// document and the audio elements.
const INIT_SCRIPT = `
(() => {
  const w = window;
  w.__firstParagraph = null;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'first-paragraph' && w.__firstParagraph === null)
        w.__firstParagraph = performance.timeOrigin + (e.renderTime || e.loadTime);
    }
  });
  observer.observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    const p = document.querySelector('p');
    if (p && !p.hasAttribute('elementtiming')) p.setAttribute('elementtiming', 'first-paragraph');
  }).observe(document, { subtree: true, childList: true });
  if (w !== w.top) return;
  // A tap's clock starts as the pointer goes down (the click comes as it is lifted).
  w.__taps = [];
  document.addEventListener('pointerdown', (e) => w.__taps.push(e.timeStamp), true);
  w.__playing = [];
  const rawAdd = EventTarget.prototype.addEventListener;
  const NativeAudio = w.Audio;
  w.Audio = function (src) {
    const a = new NativeAudio(src);
    // The benchmark's own listener, added past the count below.
    rawAdd.call(a, 'playing', () => w.__playing.push(performance.now()));
    return a;
  };
  const live = new Map();
  const counted = (t) => t === w || t === document || t instanceof HTMLMediaElement;
  const key = (type, fn, opts) => type + '|' + (typeof opts === 'boolean' ? opts : !!(opts && opts.capture));
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (fn && counted(this)) {
      let m = live.get(this);
      if (!m) live.set(this, (m = new Map()));
      const k = key(type, fn, opts);
      let set = m.get(k);
      if (!set) m.set(k, (set = new Set()));
      set.add(fn);
    }
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    if (fn && counted(this)) live.get(this)?.get(key(type, fn, opts))?.delete(fn);
    return remove.call(this, type, fn, opts);
  };
  w.__listeners = () => {
    let n = 0;
    for (const m of live.values()) for (const set of m.values()) n += set.size;
    return n;
  };
  w.__listenerTypes = () => {
    const out = {};
    for (const [t, m] of live) {
      const where = t === w ? 'window' : t === document ? 'document' : 'audio';
      for (const [k, set] of m) if (set.size) out[where + ' ' + k.split('|')[0]] = (out[where + ' ' + k.split('|')[0]] || 0) + set.size;
    }
    return out;
  };
})();
`;

async function fresh(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  // No interstitials on the walks: the ping's reply switches them off.
  await context.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
  await context.addInitScript(INIT_SCRIPT);
  return { context, page: await context.newPage() };
}

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const taps = (window as unknown as { __taps: number[] }).__taps;
    return taps[taps.length - 1];
  });
}

async function playingAfter(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const p = (window as unknown as { __playing: number[] }).__playing;
      return p.length > n ? p[n] : null;
    },
    count,
    { timeout: 20000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

async function home(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).waitFor();
}

async function chapterOnce(browser: Browser, origin: string): Promise<[number, number, string]> {
  const { context, page } = await fresh(browser);
  try {
    await home(page, origin);
    await tap(page, 'Kitab Renungan');
    await tap(page, 'Daftar Bab');
    await page.getByRole('button', { name: 'BAB 1', exact: true }).waitFor();
    await tap(page, 'BAB 1');
    const tappedAt = (await page.evaluate(() => performance.timeOrigin)) + (await lastTap(page));
    let painted: number | null = null;
    let url = '';
    for (let i = 0; i < 400 && painted === null; i++) {
      for (const frame of page.frames()) {
        if (frame === page.mainFrame()) continue;
        const at = await frame
          .evaluate(
            () => (window as unknown as { __firstParagraph: number | null }).__firstParagraph,
          )
          .catch(() => null);
        if (at !== null && at !== undefined) {
          painted = at;
          url = frame.url();
        }
      }
      if (painted === null) await page.waitForTimeout(25);
    }
    if (painted === null) throw new Error('The chapter was not painted');
    return [painted - tappedAt, 0, url];
  } finally {
    await context.close();
  }
}

async function directOnce(browser: Browser, url: string): Promise<number> {
  const { context, page } = await fresh(browser);
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstParagraph: number | null }).__firstParagraph,
      undefined,
      { timeout: 20000, polling: 20 },
    );
    return (
      ((await handle.jsonValue()) as number) - (await page.evaluate(() => performance.timeOrigin))
    );
  } finally {
    await context.close();
  }
}

/** The two players: "Lagu Pagi" under "Kitab Renungan", "Kumpulan Lagu" under "Lagu & Doa". */
async function openPlayer(page: Page, which: 0 | 1): Promise<void> {
  await tap(page, which === 0 ? 'Kitab Renungan' : 'Lagu & Doa');
  await tap(page, which === 0 ? 'Lagu Pagi' : 'Kumpulan Lagu');
}

async function backHome(page: Page): Promise<void> {
  while ((await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).count()) === 0) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForTimeout(50);
  }
}

async function playersOnce(
  browser: Browser,
  origin: string,
  switches: number,
): Promise<{ first: number; second: number; listeners: number[]; grown: string[] }> {
  const { context, page } = await fresh(browser);
  try {
    await home(page, origin);
    // The wait below runs the journey tool's script in the page, which it evaluates on first use
    // (about 10 ms of the page's thread): evaluated now, it is not inside the first opening.
    await page.waitForFunction(() => true);
    await page.waitForTimeout(SETTLE_MS);
    await openPlayer(page, 0);
    const first = (await playingAfter(page, 0)) - (await lastTap(page));
    await backHome(page);
    await openPlayer(page, 1);
    const second = (await playingAfter(page, 1)) - (await lastTap(page));
    const listeners = [
      await page.evaluate(() => (window as unknown as { __listeners(): number }).__listeners()),
    ];
    const types = () =>
      page.evaluate(() =>
        (window as unknown as { __listenerTypes(): Record<string, number> }).__listenerTypes(),
      );
    const before = await types();
    for (let i = 0; i < switches; i++) {
      await backHome(page);
      await openPlayer(page, i % 2 === 0 ? 0 : 1);
      await playingAfter(page, 2 + i);
      await page.waitForTimeout(300);
      listeners.push(
        await page.evaluate(() => (window as unknown as { __listeners(): number }).__listeners()),
      );
    }
    const after = await types();
    const grown = Object.entries(after)
      .filter(([k, n]) => n > (before[k] ?? 0))
      .map(([k, n]) => `${k} ${before[k] ?? 0}→${n}`);
    return { first, second, listeners, grown };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const spread = (v: number[]) => `${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)} ms`;

interface Figures {
  tapped: number[];
  direct: number[];
  first: number[];
  second: number[];
  listeners: number[];
  grown: string[];
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8300);
  const builds = [
    {
      name: 'app',
      dir: buildWeb({
        profile: 'local',
        port,
        quiet: true,
        sourceMaps: true,
        outDir: path.join(ROOT, '.build', `bench-app-${port}`),
      }),
    },
  ];
  // Trial builds made for the same port, walked in the same rotation (BENCH_COMPARE=dir,dir).
  for (const dir of (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean))
    builds.push({ name: path.basename(dir), dir: path.resolve(dir) });
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const figures = new Map<string, Figures>(
    builds.map((b) => [
      b.name,
      { tapped: [], direct: [], first: [], second: [], listeners: [], grown: [] },
    ]),
  );
  const load = [loadavg()[0]];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const build of run % 2 ? [...builds].reverse() : builds) {
        const f = figures.get(build.name)!;
        const server: Server = await startServer(
          { ...defaultServerOptions(), webRoot: build.dir },
          port,
        );
        try {
          const [t, , url] = await chapterOnce(browser, origin);
          f.tapped.push(t);
          f.direct.push(await directOnce(browser, url));
          const players = await playersOnce(browser, origin, run === 0 ? SWITCHES : 0);
          f.first.push(players.first);
          f.second.push(players.second);
          if (run === 0) ({ listeners: f.listeners, grown: f.grown } = players);
        } finally {
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
        }
      }
      load.push(loadavg()[0]);
    }
  } finally {
    await browser.close();
  }
  const row = (label: string, a: string, b: string, r: string) =>
    console.log(`${label.padEnd(40)} ${a.padStart(14)} ${b.padStart(14)} ${r.padStart(8)}`);
  const ok = { chapter: true, player: true, listeners: true };
  for (const build of builds) {
    const { tapped, direct, first, second, listeners, grown } = figures.get(build.name)!;
    const chapterRatio = median(tapped) / median(direct);
    const playerRatio = median(first) / median(second);
    const grew = listeners.length > 1 && listeners[listeners.length - 1] > listeners[1];
    console.log(
      `\nOpenings${builds.length > 1 ? ` of ${build.name}` : ''}, ${RUNS} runs (Chromium, 412x915, ${origin}; load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)})`,
    );
    row('', 'median', 'spread', 'ratio');
    row('chapter tile tapped → first paragraph', ms(median(tapped)), spread(tapped), '');
    row(
      '  the page loaded directly in a new tab',
      ms(median(direct)),
      spread(direct),
      `${chapterRatio.toFixed(2)}x`,
    );
    row(
      'first player tapped → playing',
      ms(median(first)),
      spread(first),
      `${playerRatio.toFixed(2)}x`,
    );
    row('  second player tapped → playing', ms(median(second)), spread(second), '');
    console.log(
      `listeners (window, document, audio) after switch 1..${SWITCHES + 1}: ${listeners.join(' ')}`,
    );
    if (grown.length) console.log(`  grown: ${grown.join(', ')}`);
    // The targets hold for the app's own build; trial builds are printed beside it.
    if (build.name === 'app') {
      ok.chapter = chapterRatio <= CHAPTER_TARGET;
      ok.player = playerRatio <= PLAYER_TARGET;
      ok.listeners = !grew;
    }
  }
  console.log(
    `\nTargets: chapter ≤ ${CHAPTER_TARGET}x ${ok.chapter ? 'met' : 'NOT met'}, first player ≤ ${PLAYER_TARGET}x the second ${ok.player ? 'met' : 'NOT met'}, no listener growth ${ok.listeners ? 'met' : 'NOT met'}`,
  );
  if (!ok.chapter || !ok.player || !ok.listeners) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
