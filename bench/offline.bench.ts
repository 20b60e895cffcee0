// The service worker's cost and gain in the browser build.
//
//   npx tsx bench/offline.bench.ts [runs=8]        BENCH_PORT=8300 picks the port
//
// Builds the web app (local profile, with its service worker), serves it with the embedded local
// server and, `runs` times, alternating, in fresh Chromium contexts (412×915):
// - second start: the home dashboard is opened once, then again in the same context; the second
//   navigation → the first tile drawn, with the worker (it controls the page by then) against the
//   same with service workers blocked (the browser's HTTP cache alone);
// - a chapter opened offline: once read online, then opened again with the network off
//   (navigation → the chapter's heading in the web view), against the same chapter's first
//   opening online without the worker.
import type { Server } from 'node:http';
import net from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import { defaultServerOptions, startServer } from '../server/app';

const RUNS = Number(process.argv[2] ?? 8);
const CHAPTER = '/website_1644426731_b97f2972a5';
const CHAPTER_HEADING = 'BAB 1: Awal yang Baru';
const FIRST_TILE = 'Kitab Renungan';
// The worker may cost at most a tenth on a second start (its own start is paid there), and a
// stored chapter may take at most as long as fetching it online.
const SECOND_START_TARGET = 1.1;
const OFFLINE_CHAPTER_TARGET = 1.0;

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function pickPort(): Promise<number> {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  for (let port = 8300; port < 8400; port++) if (await portIsFree(port)) return port;
  throw new Error('No free port between 8300 and 8399');
}

function newContext(browser: Browser, worker: boolean): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    serviceWorkers: worker ? 'allow' : 'block',
  });
}

async function quiet(context: BrowserContext): Promise<void> {
  // No interstitial and no ping reply to wait for.
  await context.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
}

/** Milliseconds from the navigation's start until `ready` holds in the page. */
async function timeTo(page: Page, url: string, ready: () => boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (check) => (new Function(`return (${check})()`)() ? performance.now() : null) as number | null,
    ready.toString(),
    { timeout: 30000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const tileDrawn = new Function(
  `return () => document.querySelector('[aria-label=${JSON.stringify(FIRST_TILE)}]') !== null;`,
)() as () => boolean;

const chapterShown = new Function(
  `return () => [...document.querySelectorAll('iframe')].some((f) => {
     try { return [...f.contentDocument.querySelectorAll('h1,h2')].some((h) => h.textContent === ${JSON.stringify(CHAPTER_HEADING)}); }
     catch { return false; }
   });`,
)() as () => boolean;

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
}

async function secondStart(browser: Browser, origin: string, worker: boolean): Promise<number> {
  const context = await newContext(browser, worker);
  try {
    await quiet(context);
    const page = await context.newPage();
    await timeTo(page, `${origin}/`, tileDrawn);
    if (worker) await controlled(page);
    // Let the first start's later requests (the player's code, faces) settle.
    await page.waitForTimeout(6000);
    return await timeTo(page, `${origin}/`, tileDrawn);
  } finally {
    await context.close();
  }
}

async function chapterOnline(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser, false);
  try {
    await quiet(context);
    return await timeTo(await context.newPage(), `${origin}${CHAPTER}`, chapterShown);
  } finally {
    await context.close();
  }
}

async function chapterOffline(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser, true);
  try {
    await quiet(context);
    const page = await context.newPage();
    await timeTo(page, `${origin}${CHAPTER}`, chapterShown);
    await controlled(page);
    await page.waitForFunction(
      async () => {
        const cache = await caches.open('vellumbra-pages');
        return (await cache.keys()).some((r) => r.url.endsWith('/situs/bab-1'));
      },
      undefined,
      { timeout: 30000, polling: 100 },
    );
    await page.waitForTimeout(6000);
    await context.setOffline(true);
    return await timeTo(page, `${origin}${CHAPTER}`, chapterShown);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function line(name: string, values: number[]): string {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  return `${name.padEnd(40)} median ${ms(median(values)).padStart(8)}  (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
}

async function main(): Promise<number> {
  const port = await pickPort();
  const origin = `http://127.0.0.1:${port}`;
  const dir = buildWeb({ profile: 'local', port, quiet: true });
  const server: Server = await startServer({ ...defaultServerOptions(), webRoot: dir }, port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results = {
    withWorker: [] as number[],
    without: [] as number[],
    offline: [] as number[],
    online: [] as number[],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      results.without.push(await secondStart(browser, origin, false));
      results.withWorker.push(await secondStart(browser, origin, true));
      results.online.push(await chapterOnline(browser, origin));
      results.offline.push(await chapterOffline(browser, origin));
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  const startRatio = median(results.withWorker) / median(results.without);
  const chapterRatio = median(results.offline) / median(results.online);
  console.log(`Offline benchmark, ${RUNS} runs each (${origin})`);
  console.log(line('second start, no service worker', results.without));
  console.log(line('second start, with the service worker', results.withWorker));
  console.log(`  ratio ${startRatio.toFixed(2)} (target ≤ ${SECOND_START_TARGET})`);
  console.log(line('chapter online, no service worker', results.online));
  console.log(line('chapter offline, from the stored copy', results.offline));
  console.log(`  ratio ${chapterRatio.toFixed(2)} (target ≤ ${OFFLINE_CHAPTER_TARGET})`);
  return startRatio <= SECOND_START_TARGET && chapterRatio <= OFFLINE_CHAPTER_TARGET ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
