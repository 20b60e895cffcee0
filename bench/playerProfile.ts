// Where the time goes between a player tapped and its audio's first "playing": the walk of the
// openings benchmark ("Lagu Pagi" first, then "Kumpulan Lagu"), each opening traced in Chromium,
// on a build the benchmarks made. Not a benchmark.
//
//   BENCH_PORT=8300 npx tsx bench/playerProfile.ts .build/bench-app-8300 [runs=3]
//
// For each opening it prints the main thread's tasks from the tap to "playing" (their script
// entry and the heaviest source files in them, through the source maps), the idle gaps between
// them, and the requests made in that time. Environment variables:
//   DETAIL=n    the n heaviest functions (source:line) of each task, not files
//   SUMMARY=n   instead of the tasks, the n heaviest sources from the tap to the element's
//               loadstart and from there to "playing", and the time spent evaluating modules
//   SWAP=1      the two players the other way round (first-run work against the screens' own)
//   CONSOLE=1   the page's console lines
//   MODULES=1   also the modules whose factories first ran from the tap to "playing", by id and
//               source, with their own time (each factory wrapped as Metro defines it)
//   NOCPU=1     no CPU sampling (it slows the page's script down): the tasks' lengths only
//   SETTLE=ms   how long after the start the first player is opened (6000, as the benchmark)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium, type Page } from 'playwright-core';

import { defaultServerOptions, startServer } from '../server/app';
import { type CallFrame, sourceMaps, startTrace, type TraceEvent } from './traceTools';

const DIR = path.resolve(process.argv[2] ?? '');
const RUNS = Number(process.argv[3] ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8300);
const DETAIL = Number(process.env.DETAIL ?? 0);
const SETTLE_MS = Number(process.env.SETTLE ?? 6000);
const mapFor = sourceMaps(DIR);

function sourceOf(frame: CallFrame | undefined): string {
  if (!frame) return '(none)';
  if (!frame.url?.includes('/_expo/'))
    return frame.functionName || frame.url?.slice(-30) || '(native)';
  const map = mapFor(frame.url);
  const pos = map
    ? originalPositionFor(map, {
        line: frame.lineNumber + 1,
        column: Math.max(0, frame.columnNumber),
      })
    : null;
  const src = (pos?.source ?? path.basename(frame.url)).replace(/.*node_modules\//, '');
  return DETAIL ? `${src}:${pos?.line ?? '?'} ${frame.functionName}` : src;
}

const loaderFrames = new Map<string, boolean>();
function isLoader(frame: CallFrame): boolean {
  const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
  let known = loaderFrames.get(key);
  if (known === undefined) {
    const map = mapFor(frame.url);
    const pos = map
      ? originalPositionFor(map, {
          line: frame.lineNumber + 1,
          column: Math.max(0, frame.columnNumber),
        })
      : null;
    known = !!pos?.source?.includes('metro-require/require.js');
    loaderFrames.set(key, known);
  }
  return known;
}

// The tap and the first "playing" of every audio element, as user-timing marks in the trace.
// Every factory Metro defines, wrapped: when it first ran and for how long (nested ones included).
const MODULE_LOG = `
(() => {
  const log = (window.__modules = []);
  let real;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => real,
    set(define) {
      real = function (factory, id, ...rest) {
        return define.call(this, function (...args) {
          const entry = [id, performance.now(), 0];
          log.push(entry);
          try {
            return factory.apply(this, args);
          } finally {
            entry[2] = performance.now();
          }
        }, id, ...rest);
      };
    },
  });
})();
`;

/** Module id → source, from each bundle file's `__d(function…},id,[deps])` and its source map. */
function moduleSources(): Map<number, string> {
  const out = new Map<number, string>();
  const dir = path.join(DIR, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, name), 'utf8');
    const map = mapFor(`http://bundle/_expo/static/js/web/${name}`);
    const starts = [...code.matchAll(/__d\(function\([^)]*\)\{/g)];
    starts.forEach((m, i) => {
      const from = m.index + m[0].length;
      const to = starts[i + 1]?.index ?? code.length;
      const ends = [...code.slice(from, to).matchAll(/\},(\d+),\[[\d,]*\]/g)];
      const id = ends.at(-1)?.[1];
      if (id === undefined) return;
      // The first mapped position inside the factory names its source.
      let source = '?';
      const before = code.slice(0, from);
      const line = before.split('\n').length;
      const column0 = from - before.lastIndexOf('\n') - 1;
      for (let c = column0; c < column0 + 400 && map; c += 8) {
        const pos = originalPositionFor(map, { line, column: c });
        if (pos?.source) {
          source = pos.source.replace(/.*node_modules\//, '').replace(/^.*\/src\//, '');
          break;
        }
      }
      out.set(Number(id), source);
    });
  }
  return out;
}

async function modulesSince(page: Page, sources: Map<number, string>): Promise<void> {
  const log = await page.evaluate(() => {
    const tap = performance.getEntriesByName('tap').at(-1)?.startTime ?? 0;
    return (window as unknown as { __modules: [number, number, number][] }).__modules
      .filter((e) => e[1] >= tap)
      .map((e) => [e[0], e[1] - tap, e[2] - tap]);
  });
  // Own time: minus the factories that ran inside.
  const own = log.map(([id, from, to]) => {
    const inner = log
      .filter(([, f, t]) => f > from && t <= to)
      .filter(([, f, t]) => !log.some(([, f2, t2]) => f2 > from && t2 <= to && f2 < f && t2 >= t))
      .reduce((sum, [, f, t]) => sum + (t - f), 0);
    return { id, at: from, own: to - from - inner };
  });
  const total = own.reduce((s, m) => s + m.own, 0);
  console.log(
    `  factories run (${own.length}, ${total.toFixed(1)} ms own): ` +
      own
        .sort((a, b) => b.own - a.own)
        .map((m) => `${sources.get(m.id) ?? m.id} ${m.own.toFixed(1)}@${m.at.toFixed(0)}`)
        .join(', '),
  );
}

const INIT = `
(() => {
  // As the benchmark's clock: the tap starts as the pointer goes down.
  document.addEventListener('pointerdown', () => performance.mark('tap'), true);
  const NativeAudio = window.Audio;
  window.Audio = function (src) {
    const a = new NativeAudio(src);
    for (const type of ['loadstart', 'loadedmetadata', 'canplay', 'play', 'waiting', 'playing'])
      EventTarget.prototype.addEventListener.call(a, type, () => performance.mark(type));
    return a;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    performance.mark('play()');
    return play.call(this);
  };
})();
`;

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function traced(page: Page, open: () => Promise<void>, playingCount: number) {
  const cdp = await page.context().newCDPSession(page);
  const stopTrace = await startTrace(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    // Sampling slows the page's script down about twice: NOCPU=1 leaves it out.
    ...(process.env.NOCPU ? [] : ['disabled-by-default-v8.cpu_profiler']),
    'blink.user_timing',
    'loading',
  ]);
  await open();
  await page.waitForFunction(
    (n) => performance.getEntriesByName('playing').length > n,
    playingCount,
    { timeout: 20000, polling: 20 },
  );
  await page.waitForTimeout(100);
  const events = await stopTrace();
  await cdp.detach();
  return events;
}

function report(label: string, events: TraceEvent[]): void {
  const marks = (name: string) => events.filter((e) => e.name === name).map((e) => e.ts);
  const t0 = marks('tap').at(-1);
  const end = marks('playing').at(-1);
  if (t0 === undefined || end === undefined) {
    console.log(`${label}: no tap or playing mark in the trace`);
    return;
  }
  const rel = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(6);
  console.log(`\n${label}: tap → playing ${((end - t0) / 1000).toFixed(1)} ms`);
  // The audio element's events (and play() calls), as marks.
  const media = events
    .filter(
      (e) =>
        e.ts >= t0 &&
        e.ts <= end &&
        (/^(loadstart|loadedmetadata|canplay|play|waiting|playing|play\(\))$/.test(e.name) ||
          e.name.startsWith('m:')),
    )
    .sort((a, b) => a.ts - b.ts);
  console.log('  media: ' + media.map((e) => `${e.name} ${rel(e.ts).trim()}`).join(', '));
  const tapTask = events.find(
    (e) => e.name === 'RunTask' && e.ts <= t0 && e.ts + (e.dur ?? 0) >= t0,
  );
  const mainTid = tapTask?.tid;
  // CPU samples on the main thread, by time.
  const nodes = new Map<number, { frame: CallFrame; parent?: number }>();
  const samples: { ts: number; dt: number; node: number }[] = [];
  // The main thread's profile: its Profile event is on that thread, its chunks share its id.
  const profile = events.find((e) => e.name === 'Profile' && e.tid === mainTid);
  let ts = profile?.args?.data?.startTime ?? 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile?.id) continue;
    const prof = e.args?.data?.cpuProfile;
    for (const n of prof?.nodes ?? []) nodes.set(n.id, { frame: n.callFrame, parent: n.parent });
    const deltas = e.args?.data?.timeDeltas ?? [];
    (prof?.samples ?? []).forEach((id, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, dt: (deltas[i + 1] ?? deltas[i] ?? 0) / 1000, node: id });
    });
  }
  // Inside a module's first evaluation: under the module loader's require.
  const loading = (id: number): boolean => {
    for (let n = nodes.get(id); n; n = n.parent !== undefined ? nodes.get(n.parent) : undefined)
      if (n.frame.url?.includes('/_expo/') && isLoader(n.frame)) return true;
    return false;
  };
  const heaviest = (from: number, to: number, count: number) => {
    const sums = new Map<string, number>();
    for (const s of samples) {
      if (s.ts < from || s.ts >= to) continue;
      const n = nodes.get(s.node);
      const fn = n?.frame.functionName ?? '';
      const key = fn.startsWith('(')
        ? fn
        : (loading(s.node) ? '[loading] ' : '') + sourceOf(n?.frame);
      sums.set(key, (sums.get(key) ?? 0) + s.dt);
    }
    return [...sums]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
  };
  const loadstart = media.find((e) => e.name === 'loadstart')?.ts ?? end;
  if (process.env.SUMMARY) {
    console.log(
      `  tap → loadstart by source: ${heaviest(t0, loadstart, Number(process.env.SUMMARY))}`,
    );
    console.log(
      `  loadstart → playing by source: ${heaviest(loadstart, end, Number(process.env.SUMMARY))}`,
    );
    let inLoading = 0;
    for (const x of samples) if (x.ts >= t0 && x.ts < end && loading(x.node)) inLoading += x.dt;
    console.log(`  module evaluation, tap → playing: ${inLoading.toFixed(1)} ms`);
    // By module: the frame a loader frame called is the factory being evaluated.
    const byModule = new Map<string, number>();
    for (const x of samples) {
      if (x.ts < t0 || x.ts >= end) continue;
      // Leaf to root; the factory is the first frame below the innermost loader frame that
      // maps to a source (a factory's own first line often maps to none).
      const stack: CallFrame[] = [];
      for (
        let n = nodes.get(x.node);
        n;
        n = n.parent !== undefined ? nodes.get(n.parent) : undefined
      )
        stack.push(n.frame);
      const at = stack.findIndex((f) => f.url?.includes('/_expo/') && isLoader(f));
      if (at < 0) continue;
      let key = '(the loader itself)';
      for (let i = at - 1; i >= 0; i--) {
        const src = sourceOf(stack[i]);
        if (!/^(index|playerChunk|laterParts)-[0-9a-f]+\.js/.test(src)) {
          key = src;
          break;
        }
      }
      byModule.set(key, (byModule.get(key) ?? 0) + x.dt);
    }
    const top = [...byModule].sort((a, b) => b[1] - a[1]);
    console.log(
      `  modules evaluated (${top.length}): ${top.map(([k, v]) => `${k.replace(/^\/src\//, '')} ${v.toFixed(1)}`).join(', ')}`,
    );
    return;
  }
  const tasks = events
    .filter(
      (e) =>
        e.tid === mainTid &&
        e.name === 'RunTask' &&
        e.ts + (e.dur ?? 0) >= t0 &&
        e.ts <= end &&
        (e.dur ?? 0) >= 500,
    )
    .sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let last = t0;
  for (const task of tasks) {
    const from = Math.max(task.ts, t0);
    const to = Math.min(task.ts + (task.dur ?? 0), end);
    if (from - last > 2000) console.log(`  ${rel(last)} … ${rel(from)}  idle`);
    last = Math.max(last, to);
    busy += to - from;
    const inner = events
      .filter(
        (e) =>
          e.tid === mainTid &&
          e.ph === 'X' &&
          e.ts >= task.ts &&
          e.ts < task.ts + (task.dur ?? 0) &&
          e.name !== 'RunTask' &&
          (e.dur ?? 0) >= 300 &&
          /^(FunctionCall|EvaluateScript|v8\.compile|EventDispatch|TimerFire|FireAnimationFrame|UpdateLayoutTree|Layout|Paint|ParseHTML|v8\.evaluateModule|HitTest|PrePaint|Commit)/.test(
            e.name,
          ),
      )
      .map((e) => {
        const d = e.args?.data;
        const what = d?.type || (d?.url ? path.basename(d.url).slice(0, 24) : '');
        return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
      })
      .slice(0, 6);
    console.log(
      `  ${rel(from)} +${((to - from) / 1000).toFixed(1).padStart(5)}  ${inner.join(', ')}\n           ${heaviest(from, to, DETAIL || 5)}`,
    );
  }
  if (end - last > 2000) console.log(`  ${rel(last)} … ${rel(end)}  idle`);
  console.log(
    `  main thread busy ${(busy / 1000).toFixed(1)} ms of ${((end - t0) / 1000).toFixed(1)}`,
  );
  for (const e of events) {
    if (e.ts < t0 - 500_000 || e.ts > end) continue;
    const d = e.args?.data;
    if (e.name === 'ResourceSendRequest')
      console.log(`  ${rel(e.ts)} request ${d?.url?.slice(-50)}`);
    if (e.name === 'ResourceFinish') console.log(`  ${rel(e.ts)} finished ${d?.requestId}`);
  }
}

async function main(): Promise<void> {
  const server = await startServer({ ...defaultServerOptions(), webRoot: DIR }, PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const sources = process.env.MODULES ? moduleSources() : null;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        serviceWorkers: 'block',
      });
      await context.route('**/v3/ping/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"isEnabled": false}',
        }),
      );
      await context.addInitScript(INIT);
      if (process.env.MODULES) await context.addInitScript(MODULE_LOG);
      const page = await context.newPage();
      if (process.env.CONSOLE)
        page.on('console', (m) => console.log(`  console: ${m.text().slice(0, 160)}`));
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).waitFor();
      // SWAP=1 opens the two players the other way round.
      const [a, b] = process.env.SWAP
        ? [
            ['Lagu & Doa', 'Kumpulan Lagu'],
            ['Kitab Renungan', 'Lagu Pagi'],
          ]
        : [
            ['Kitab Renungan', 'Lagu Pagi'],
            ['Lagu & Doa', 'Kumpulan Lagu'],
          ];
      await page.waitForFunction(() => true);
      await page.waitForTimeout(SETTLE_MS);
      await tap(page, a[0]);
      const first = await traced(page, () => tap(page, a[1]), 0);
      report(`run ${run + 1}, first player`, first);
      if (sources) await modulesSince(page, sources);
      while (
        (await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).count()) === 0
      ) {
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.waitForTimeout(50);
      }
      await tap(page, b[0]);
      const second = await traced(page, () => tap(page, b[1]), 1);
      report(`run ${run + 1}, second player`, second);
      if (sources) await modulesSince(page, sources);
      await context.close();
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
