// Start-up of the web build against a minimal app on the same stack (bench/minimal/main.tsx).
//
//   npx tsx bench/startup.bench.ts [runs=10]        BENCH_PORT=8300 picks the port
//
// Builds both with source maps, serves each with the embedded local server and loads it `runs`
// times per app, alternating, each in a fresh Chromium context (nothing cached). Prints the main
// bundle's raw and gzip bytes, the bytes fetched before the first screen, navigation → home tiles
// painted (Element Timing of the tile pictures in the viewport: median and spread), and the
// app bundle's breakdown by package.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import net from 'node:net';
import { loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import { defaultServerOptions, startServer } from '../server/app';
import { FIRST_FRAME_ID } from '../src/platform/firstFrameIds';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.argv[2] ?? 10);
// The app with everything it does against an app that does nothing: no heavier, and faster.
// Against the minimal app built with the app's own lean settings (tree shaking, inline requires).
const GZIP_TARGET = 1.0;
const PAINT_TARGET = 0.75;
// The same start with the CPU slowed down four times, as on a mid-range phone.
const THROTTLE_RATE = 4;
const THROTTLED_PAINT_TARGET = 0.75;
const RESULT_PREFIX = '[startup-bench] ';

interface Build {
  name: string;
  dir: string;
}

interface Load {
  /** Every tile in view painted, by whatever drew it first (the page's own frame, or the app). */
  tilesPaintedMs: number;
  /** The same for the app's own tiles, drawn by its scripts. */
  appTilesPaintedMs: number;
  bytesBefore: number;
  requestsBefore: number;
  fontsBefore: number;
}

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

/**
 * Marks every element drawing a background picture (react-native-web's Image) for Element Timing,
 * and reports once every picture tile inside the viewport has been painted. The check runs in the
 * page, when the paint entries arrive: the harness evaluates nothing in the page while it starts
 * (its own injected script takes 10-15 ms of the page's main thread, which lands in the middle of
 * a start that never waits on the network, and hides in one that does).
 */
const INIT_SCRIPT = `
(() => {
  const timings = [];
  let reported = false;
  let firstPainted = null;
  // Taken before the page's own code runs, which may quiet the console.
  const report = console.log.bind(console);
  const FRAME = '#${FIRST_FRAME_ID}';
  const inView = (own) => Array.from(document.querySelectorAll(own ? '[elementtiming="tile"]' : '[elementtiming]')).filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.width > 0 && r.height > 0;
  });
  // The time every tile in view had been painted (by entries of the page's own frame too when
  // not own), or null.
  const paintedAt = (own) => {
    const tiles = inView(own);
    if (tiles.length === 0) return null;
    const seen = timings.filter((t) => !own || !t.inFrame);
    const urls = new Set(seen.map((t) => t.url));
    const wanted = tiles.map((el) => (/url\\("?(.*?)"?\\)/.exec(el.style.backgroundImage) || [])[1] || '');
    if (!wanted.every((u) => urls.has(new URL(u, location.href).href))) return null;
    return Math.max(...seen.map((t) => t.renderTime));
  };
  const check = () => {
    if (reported || !document.documentElement) return;
    if (firstPainted === null) firstPainted = paintedAt(false);
    if (firstPainted === null) return;
    const ownPainted = paintedAt(true);
    if (ownPainted === null) return;
    reported = true;
    const painted = firstPainted;
    const before = performance.getEntriesByType('resource').filter((e) => e.startTime <= painted);
    const nav = performance.getEntriesByType('navigation')[0];
    report('${RESULT_PREFIX}' + JSON.stringify({
      tilesPaintedMs: painted,
      appTilesPaintedMs: ownPainted,
      bytesBefore: before.reduce((sum, e) => sum + e.transferSize, nav.transferSize),
      requestsBefore: before.length + 1,
      fontsBefore: before.filter((e) => /\\.(ttf|otf|woff2?)$/.test(new URL(e.name).pathname)).length,
    }));
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      timings.push({
        renderTime: e.renderTime || e.loadTime,
        url: e.url,
        inFrame: e.identifier === 'first-frame',
      });
    check();
  }).observe({ type: 'element', buffered: true });
  // Should a tile come into view without a paint of its own; after any start measured here.
  const fallback = () => { check(); if (!reported) setTimeout(fallback, 1000); };
  setTimeout(fallback, 1000);
  const mark = (el) => {
    if (el.nodeType === 1 && el.style && el.style.backgroundImage && el.style.backgroundImage !== 'none'
        && !el.hasAttribute('elementtiming'))
      // The page's own first frame is told apart by its entries' identifier.
      el.setAttribute('elementtiming', el.closest(FRAME) ? 'first-frame' : 'tile');
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mark(r.target);
      for (const n of r.addedNodes) {
        mark(n);
        if (n.querySelectorAll) n.querySelectorAll('[style*="background-image"]').forEach(mark);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();
`;

async function loadOnce(browser: Browser, url: string, cpuRate = 1): Promise<Load> {
  // A first start: the app's service worker (registered after it) plays no part in it.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(INIT_SCRIPT);
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    const result = new Promise<Load>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No tiles painted at ${url}`)), 30000);
      page.on('console', (message) => {
        const text = message.text();
        if (!text.startsWith(RESULT_PREFIX)) return;
        clearTimeout(timer);
        resolve(JSON.parse(text.slice(RESULT_PREFIX.length)) as Load);
      });
    });
    // Not awaited alone: a page that never reaches its load event still reports its tiles.
    const [load] = await Promise.all([result, page.goto(url)]);
    return load;
  } finally {
    await context.close();
  }
}

async function serve(dir: string, port: number): Promise<Server> {
  return startServer({ ...defaultServerOptions(), webRoot: dir }, port);
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * The scripts the page loads at start: the main bundle, and the runtime and common chunks Expo
 * writes beside it when split-off chunks share modules.
 */
function startScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  if (srcs.length === 0) throw new Error(`No script in ${dir}/index.html`);
  return srcs.map((src) => path.join(dir, src));
}

function bundleFiles(dir: string): string[] {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(js, f));
}

// --- source-map breakdown ------------------------------------------------------------------

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64_VALUE.get(c) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

// Metro maps JSON modules to no source line; they are told apart by their first key.
function jsonSourceOf(line: string, jsonSources: Map<string, string>): string {
  const key = /exports=\{"?([^":,]+)"?:/.exec(line)?.[1];
  return (key !== undefined && jsonSources.get(key)) || '(unmapped)';
}

function jsonFirstKeys(sources: string[]): Map<string, string> {
  const keys = new Map<string, string>();
  for (const source of sources.filter((s) => s.endsWith('.json'))) {
    try {
      const data = JSON.parse(readFileSync(path.join(ROOT, source), 'utf8'));
      const first = Object.keys(data)[0];
      if (first !== undefined) keys.set(first, source);
    } catch {
      // Not on disk (virtual module): left unmapped.
    }
  }
  return keys;
}

interface FlatMap {
  sources: string[];
  mappings: string;
}
/** A flat map, or an indexed one (Metro's since SDK 58): one flat map per section. */
type SourceMap = FlatMap | { sections: { offset: { line: number }; map: FlatMap }[] };

function sectionsOf(map: SourceMap): { line: number; map: FlatMap }[] {
  if ('sections' in map) return map.sections.map((s) => ({ line: s.offset.line, map: s.map }));
  return [{ line: 0, map }];
}

/** Generated characters per source file, from a bundle and its source map. */
function bytesPerSource(bundle: string, sourceMap: SourceMap) {
  const lines = bundle.split('\n');
  const sizes = new Map<string, number>();
  for (const section of sectionsOf(sourceMap)) {
    addSection(lines.slice(section.line), section.map, sizes);
  }
  return sizes;
}

function addSection(lines: string[], map: FlatMap, sizes: Map<string, number>): void {
  const jsonSources = jsonFirstKeys(map.sources);
  let source = 0;
  const mapLines = map.mappings.split(';');
  for (let l = 0; l < mapLines.length && l < lines.length; l++) {
    const segments = mapLines[l].split(',').filter(Boolean);
    let column = 0;
    const starts: [number, number][] = [];
    for (const seg of segments) {
      const v = decodeVlq(seg);
      column += v[0];
      if (v.length >= 4) {
        source += v[1];
        starts.push([column, source]);
      }
    }
    if (starts.length === 0) {
      const name = jsonSourceOf(lines[l], jsonSources);
      sizes.set(name, (sizes.get(name) ?? 0) + lines[l].length);
      continue;
    }
    const name0 = map.sources[starts[0][1]];
    sizes.set(name0, (sizes.get(name0) ?? 0) + starts[0][0]);
    for (let i = 0; i < starts.length; i++) {
      const [col, src] = starts[i];
      const end = i + 1 < starts.length ? starts[i + 1][0] : lines[l].length;
      const name = map.sources[src];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - col));
    }
  }
}

function packageOf(source: string): string {
  const rel = source.replace(/^(\.\.\/|\/)+/, '');
  const nm = rel.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = rel.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = rel.split('/');
  if (parts.length === 1) return rel.startsWith('(') ? rel : '(bundler runtime and entry)';
  return parts[0] === 'src' ? `src/${parts[1]}` : parts[0];
}

function breakdown(dir: string): void {
  // BREAKDOWN_FILES=n also lists the n largest source files of the start scripts.
  const topFiles = Number(process.env.BREAKDOWN_FILES ?? 0);
  const start = new Set(startScripts(dir));
  const groups = [
    { label: 'start scripts', files: bundleFiles(dir).filter((f) => start.has(f)) },
    { label: 'chunks loaded later', files: bundleFiles(dir).filter((f) => !start.has(f)) },
  ];
  for (const group of groups) {
    const rows = new Map<string, { bytes: number; modules: number }>();
    const files = new Map<string, number>();
    for (const file of group.files) {
      const mapFile = `${file}.map`;
      let map: SourceMap;
      try {
        map = JSON.parse(readFileSync(mapFile, 'utf8'));
      } catch {
        console.log(`  (no source map for ${path.basename(file)})`);
        continue;
      }
      for (const [source, bytes] of bytesPerSource(readFileSync(file, 'utf8'), map)) {
        const key = packageOf(source);
        const row = rows.get(key) ?? { bytes: 0, modules: 0 };
        row.bytes += bytes;
        row.modules += 1;
        rows.set(key, row);
        files.set(source, (files.get(source) ?? 0) + bytes);
      }
    }
    const sorted = [...rows.entries()].sort((a, b) => b[1].bytes - a[1].bytes);
    const total = sorted.reduce((s, [, r]) => s + r.bytes, 0);
    console.log(`\nApp's ${group.label} by package (minified bytes; ${kib(total)} mapped):`);
    for (const [name, row] of sorted.slice(0, Number(process.env.BREAKDOWN_ROWS ?? 30))) {
      console.log(`  ${name.padEnd(44)} ${kib(row.bytes).padStart(10)}  ${row.modules} modules`);
    }
    const rest = sorted.slice(Number(process.env.BREAKDOWN_ROWS ?? 30));
    if (rest.length) {
      const bytes = rest.reduce((s, [, r]) => s + r.bytes, 0);
      console.log(`  ${`(${rest.length} more)`.padEnd(44)} ${kib(bytes).padStart(10)}`);
    }
    if (topFiles > 0 && group.label === 'start scripts') {
      console.log(`\n  largest source files of the start scripts:`);
      for (const [source, bytes] of [...files.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, topFiles))
        console.log(`    ${kib(bytes).padStart(10)}  ${source.replace(/^(\.\.\/)+/, '')}`);
    }
  }
}

// --- figures -------------------------------------------------------------------------------

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

type Summary = ReturnType<typeof summary>;

function summary(loads: Load[]) {
  const times = loads.map((l) => l.tilesPaintedMs);
  return {
    median: median(times),
    ownMedian: median(loads.map((l) => l.appTilesPaintedMs)),
    min: Math.min(...times),
    max: Math.max(...times),
    bytesBefore: median(loads.map((l) => l.bytesBefore)),
    requestsBefore: median(loads.map((l) => l.requestsBefore)),
    fontsBefore: median(loads.map((l) => l.fontsBefore)),
  };
}

function bundleSizes(dir: string) {
  const start = startScripts(dir).map((file) => readFileSync(file));
  const all = bundleFiles(dir);
  return {
    raw: start.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: start.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
    chunks: all.length,
    allRaw: all.reduce((s, f) => s + statSync(f).size, 0),
  };
}

async function main(): Promise<void> {
  // BREAKDOWN_ONLY=<export dir>: only the bundle's breakdown of a build made before.
  if (process.env.BREAKDOWN_ONLY) {
    const dir = path.resolve(process.env.BREAKDOWN_ONLY);
    console.log(`start scripts gzip (per file): ${kib(bundleSizes(dir).gzip)}`);
    breakdown(dir);
    return;
  }
  const port = await pickPort();
  const builds: Build[] = [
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
    {
      // The baseline: the minimal app built as the app is (tree shaking, inline requires).
      name: 'minimal',
      dir: buildWeb({
        profile: 'local',
        port,
        quiet: true,
        sourceMaps: true,
        inputs: ['bench/minimal'],
        env: { VELLUMBRA_BENCH_ENTRY: 'bench/minimal/main.tsx' },
        outDir: path.join(ROOT, '.build', `bench-minimal-lean-${port}`),
      }),
    },
    {
      // For reference: the same minimal app as Expo exports it by default.
      name: 'minimal-default',
      dir: buildWeb({
        profile: 'local',
        port,
        quiet: true,
        sourceMaps: true,
        inputs: ['bench/minimal'],
        env: { VELLUMBRA_BENCH_ENTRY: 'bench/minimal/main.tsx' },
        outDir: path.join(ROOT, '.build', `bench-minimal-${port}`),
        treeShaking: false,
      }),
    },
  ];
  // Trial builds made for the same port, loaded in the same rotation (BENCH_COMPARE=dir,dir).
  for (const dir of (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean))
    builds.push({ name: path.basename(dir), dir: path.resolve(dir) });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const loads = new Map<string, Load[]>(builds.map((b) => [b.name, []]));
  const throttled = new Map<string, Load[]>(builds.map((b) => [b.name, []]));
  const load = [loadavg()[0]];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [rate, into] of [
        [1, loads],
        [THROTTLE_RATE, throttled],
      ] as const) {
        for (const build of run % 2 ? [...builds].reverse() : builds) {
          const server = await serve(build.dir, port);
          try {
            into.get(build.name)!.push(await loadOnce(browser, `http://127.0.0.1:${port}/`, rate));
          } finally {
            await close(server);
          }
        }
      }
      load.push(loadavg()[0]);
    }
  } finally {
    await browser.close();
  }

  const app = { size: bundleSizes(builds[0].dir), load: summary(loads.get('app')!) };
  const base = { size: bundleSizes(builds[1].dir), load: summary(loads.get('minimal')!) };
  const plain = { size: bundleSizes(builds[2].dir), load: summary(loads.get('minimal-default')!) };
  const slow = {
    app: summary(throttled.get('app')!),
    base: summary(throttled.get('minimal')!),
    plain: summary(throttled.get('minimal-default')!),
  };
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  const row = (label: string, a: string, b: string, r: string, c = '', rc = '') =>
    console.log(
      `${label.padEnd(34)} ${a.padStart(16)} ${b.padStart(16)} ${r.padStart(8)} ${c.padStart(16)} ${rc.padStart(8)}`,
    );
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `\nStart-up, ${RUNS} fresh loads each, and as many with the CPU ${THROTTLE_RATE}x slower (Chromium, 412x915, 127.0.0.1:${port}; load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)})`,
  );
  row('', 'app', 'minimal, lean', 'ratio', 'minimal, default', 'ratio');
  const sizeRow = (label: string, pick: (s: ReturnType<typeof bundleSizes>) => number) =>
    row(
      label,
      kib(pick(app.size)),
      kib(pick(base.size)),
      ratio(pick(app.size), pick(base.size)),
      kib(pick(plain.size)),
      ratio(pick(app.size), pick(plain.size)),
    );
  sizeRow('start scripts raw', (z) => z.raw);
  sizeRow('start scripts gzip (per file)', (z) => z.gzip);
  row(
    'all JS chunks raw',
    `${kib(app.size.allRaw)} (${app.size.chunks})`,
    kib(base.size.allRaw),
    '',
    kib(plain.size.allRaw),
  );
  row(
    'fetched before first screen',
    kib(app.load.bytesBefore),
    kib(base.load.bytesBefore),
    ratio(app.load.bytesBefore, base.load.bytesBefore),
    kib(plain.load.bytesBefore),
    ratio(app.load.bytesBefore, plain.load.bytesBefore),
  );
  row(
    '  requests / font files',
    `${app.load.requestsBefore} / ${app.load.fontsBefore}`,
    `${base.load.requestsBefore} / ${base.load.fontsBefore}`,
    '',
    `${plain.load.requestsBefore} / ${plain.load.fontsBefore}`,
  );
  const medianRow = (label: string, a: number, b: number, c: number) =>
    row(label, ms(a), ms(b), ratio(a, b), ms(c), ratio(a, c));
  const timeRows = (label: string, a: Summary, b: Summary, c: Summary) => {
    medianRow(label, a.median, b.median, c.median);
    row(
      '  spread (min-max)',
      `${a.min.toFixed(0)}-${ms(a.max)}`,
      `${b.min.toFixed(0)}-${ms(b.max)}`,
      '',
      `${c.min.toFixed(0)}-${ms(c.max)}`,
    );
  };
  timeRows('home tiles painted, median', app.load, base.load, plain.load);
  timeRows(`  the same, CPU ${THROTTLE_RATE}x slower`, slow.app, slow.base, slow.plain);
  // Not a target: when the app's own tiles (drawn by its scripts, under the page's first frame)
  // were painted, against the minimal app's, which has no frame of the page's own.
  const ownRow = (label: string, a: Summary, b: Summary, c: Summary) =>
    medianRow(label, a.ownMedian, b.ownMedian, c.ownMedian);
  ownRow("the app's own tiles painted", app.load, base.load, plain.load);
  ownRow(`  the same, CPU ${THROTTLE_RATE}x slower`, slow.app, slow.base, slow.plain);
  for (const trial of builds.slice(3)) {
    const fast = summary(loads.get(trial.name)!);
    const throttledTrial = summary(throttled.get(trial.name)!);
    row(
      `  trial ${trial.name}`,
      `${ms(fast.median)} / ${ms(throttledTrial.median)}`,
      '',
      `${ratio(fast.median, base.load.median)} ${ratio(throttledTrial.median, slow.base.median)}`,
    );
  }
  breakdown(builds[0].dir);

  const gzipOk = app.size.gzip / base.size.gzip <= GZIP_TARGET;
  const paintOk = app.load.median / base.load.median <= PAINT_TARGET;
  const slowOk = slow.app.median / slow.base.median <= THROTTLED_PAINT_TARGET;
  console.log(
    `\nTargets against the lean minimal app: start scripts gzip ≤ ${GZIP_TARGET}x ${gzipOk ? 'met' : 'NOT met'}, tiles painted ≤ ${PAINT_TARGET}x ${paintOk ? 'met' : 'NOT met'}, with the CPU ${THROTTLE_RATE}x slower ≤ ${THROTTLED_PAINT_TARGET}x ${slowOk ? 'met' : 'NOT met'}`,
  );
  if (!gzipOk || !paintOk || !slowOk) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
