// Where a search keystroke's time goes, from a Chromium trace of the page typing one query the way
// the keystroke benchmark does (its build, 412x915):
//
//   BENCH_PORT=8300 npx tsx bench/searchKeysProfile.ts .build/bench-app-8300 [query]
//
// For each key it prints the key down's dispatch, then every main-thread event of 0.2 ms or more
// in the 40 ms after it (script, style, layout, pre-paint, paint, the frame's commit) and the
// compositor's frame ticks, in ms from the key down. A "|" in the query empties the field and
// waits 600 ms, as between the bench's queries. TIMELINE=1: one timeline from the first key
// (SPAN_MS long) instead; CPU=1: the first key's script by function through the source maps
// (WINDOW=a,b: from a to b ms after it instead; REQ=1: the modules first run there).
import path from 'node:path';

import { LEAST_UPPER_BOUND, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';

import { defaultServerOptions, startServer } from '../server/app';
import { sourceMaps, startTrace, type TraceEvent } from './traceTools';

const DIR = path.resolve(process.argv[2] ?? '');
const QUERY = process.argv[3] ?? 'kasih yang';
const PORT = Number(process.env.BENCH_PORT ?? 8300);
const MIN_US = Number(process.env.MIN_US ?? 200);
const SPAN_US = 40_000;

const SHOWN = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'HitTest',
  'ParseHTML',
  'AnimationFrame',
]);

async function main(): Promise<void> {
  const server = await startServer({ ...defaultServerOptions(), webRoot: DIR }, PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    await context.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).click();
    await page.getByRole('heading', { name: 'Kitab Renungan' }).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await page.waitForTimeout(1400);
    const cdp = await context.newCDPSession(page);
    const stop = await startTrace(cdp, [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink',
      'cc',
      'viz',
      'input',
      // CPU=1: the first key's script by function (sampling slows the page).
      ...(process.env.CPU ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ]);
    await page.waitForTimeout(process.env.CPU ? 1500 : 200);
    // "|" in the query empties the field and lets the screen settle, as between the bench's queries.
    for (const char of QUERY) {
      if (char === '|') {
        await field.fill('');
        await page.waitForTimeout(600);
        continue;
      }
      await page.keyboard.press(char === ' ' ? 'Space' : char);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(300);
    const events = await stop();
    await context.close();
    report(events);
  } finally {
    await browser.close();
    server.close();
  }
}

function report(events: TraceEvent[]): void {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const mainTid = main?.tid;
  const keys = events
    .filter(
      (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown' && e.tid === mainTid,
    )
    .sort((a, b) => a.ts - b.ts);
  const onMain = events
    .filter((e) => e.tid === mainTid && e.ph === 'X' && SHOWN.has(e.name) && (e.dur ?? 0) >= MIN_US)
    .sort((a, b) => a.ts - b.ts);
  const frames = events
    .filter(
      (e) => e.name === 'BeginFrame' || e.name === 'BeginMainThreadFrame' || e.name === 'DrawFrame',
    )
    .sort((a, b) => a.ts - b.ts);
  // TIMELINE=1: one timeline from the first key, keys marked, instead of a span per key.
  if (process.env.TIMELINE && keys[0]) {
    const t0 = keys[0].ts;
    const rows: [number, string][] = [];
    for (const e of onMain)
      if (e.ts >= t0 && e.ts < t0 + Number(process.env.SPAN_MS ?? 600) * 1000)
        rows.push([
          e.ts,
          `${e.name.padEnd(18)} ${((e.dur ?? 0) / 1000).toFixed(2)} ms ${e.args?.data?.type ?? e.args?.data?.functionName ?? ''}`,
        ]);
    for (const f of frames)
      if (f.ts >= t0 && f.ts < t0 + Number(process.env.SPAN_MS ?? 600) * 1000 && f.ph !== 'E')
        rows.push([f.ts, `  · ${f.name} (${f.tid === mainTid ? 'main' : 'compositor'})`]);
    rows.sort((a, b) => a[0] - b[0]);
    for (const [ts, text] of rows)
      console.log(`${((ts - t0) / 1000).toFixed(1).padStart(6)}  ${text}`);
    return;
  }
  for (const key of keys) {
    console.log(`\nkey down (${(key.dur ?? 0) / 1000} ms dispatch)`);
    const end = key.ts + SPAN_US;
    const rows: [number, string][] = [];
    for (const e of onMain)
      if (e.ts >= key.ts && e.ts < end)
        rows.push([
          e.ts,
          `${e.name.padEnd(18)} ${((e.dur ?? 0) / 1000).toFixed(2)} ms ${e.args?.data?.type ?? e.args?.data?.functionName ?? ''}`,
        ]);
    for (const f of frames)
      if (f.ts >= key.ts && f.ts < end && f.ph !== 'E')
        rows.push([f.ts, `  · ${f.name} (${f.tid === mainTid ? 'main' : 'compositor'})`]);
    rows.sort((a, b) => a[0] - b[0]);
    for (const [ts, text] of rows)
      console.log(`${((ts - key.ts) / 1000).toFixed(1).padStart(6)}  ${text}`);
  }
  // The first key's own task: its key down, key press, text input and input events.
  const first = keys[0];
  if (process.env.CPU && first) {
    const own = events.filter(
      (e) =>
        e.name === 'EventDispatch' &&
        e.tid === mainTid &&
        e.ts >= first.ts &&
        e.ts < first.ts + 5000,
    );
    const to = Math.max(...own.map((e) => e.ts + (e.dur ?? 0)));
    const [a, b] = (process.env.WINDOW ?? '').split(',').map(Number);
    samples(
      events,
      mainTid,
      process.env.WINDOW ? first.ts + a * 1000 : first.ts,
      process.env.WINDOW ? first.ts + b * 1000 : to,
    );
  }
}

const mapFor = sourceMaps(DIR);

function where(url: string, line: number, col: number, fn: string): string {
  if (!url.includes('/_expo/')) return fn ? `${fn} ${url.slice(-30)}` : url || '(native)';
  const map = mapFor(url);
  let pos = map ? originalPositionFor(map, { line: line + 1, column: Math.max(0, col) }) : null;
  if (map && !pos?.source)
    pos = originalPositionFor(map, {
      line: line + 1,
      column: Math.max(0, col),
      bias: LEAST_UPPER_BOUND,
    });
  const src = (pos?.source ?? url).replace(/.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
  return `${src}:${pos?.line ?? line} ${fn}`;
}

/** Sampled self time from `from` to `to` by function, and by the nearest frame of the app's code. */
function samples(events: TraceEvent[], tid: number | undefined, from: number, to: number): void {
  type Node = { fn: string; url: string; line: number; col: number; parent?: number };
  const nodes = new Map<number, Node>();
  const self = new Map<string, number>();
  const owners = new Map<string, number>();
  const profile = events.find((e) => e.name === 'Profile' && e.tid === tid);
  if (!profile)
    console.log(
      `no profile on ${tid}: ${[...new Set(events.filter((e) => e.name === 'Profile').map((e) => e.tid))].join(' ')}`,
    );
  let ts = profile?.args?.data?.startTime ?? 0;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile?.id)) {
    const prof = chunk.args?.data?.cpuProfile;
    for (const n of prof?.nodes ?? [])
      nodes.set(n.id, {
        fn: n.callFrame.functionName ?? '',
        url: n.callFrame.url ?? '',
        line: n.callFrame.lineNumber,
        col: n.callFrame.columnNumber,
        parent: n.parent,
      });
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    (prof?.samples ?? []).forEach((id, i) => {
      ts += deltas[i] ?? 0;
      if (ts < from || ts > to) return;
      const n = nodes.get(id);
      if (!n) return;
      const dt = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
      const k = where(n.url, n.line, n.col, n.fn);
      self.set(k, (self.get(k) ?? 0) + dt);
      // REQ=1: the modules first run in the span (the frame right below Metro's require).
      if (process.env.REQ) {
        const chain: Node[] = [];
        for (
          let p: Node | undefined = n;
          p;
          p = p.parent !== undefined ? nodes.get(p.parent) : undefined
        )
          chain.push(p);
        const at = chain.findLastIndex((p) =>
          where(p.url, p.line, p.col, p.fn).includes('metro-require'),
        );
        if (at > 0) {
          const m = chain[at - 1];
          const k2 = `module ${where(m.url, m.line, m.col, m.fn)}`;
          owners.set(k2, (owners.get(k2) ?? 0) + dt);
        }
      }
      // Inclusive time of every bundle function on the stack.
      const seen = new Set<string>();
      for (
        let p: Node | undefined = n;
        p;
        p = p.parent !== undefined ? nodes.get(p.parent) : undefined
      ) {
        const w = p.url.includes('/_expo/') ? where(p.url, p.line, p.col, p.fn) : '';
        if (!w || seen.has(w)) continue;
        seen.add(w);
        owners.set(w, (owners.get(w) ?? 0) + dt);
      }
    });
  }
  console.log('\nThe first key, sampled self time:');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${v.toFixed(1).padStart(6)} ${k}`);
  console.log('Inclusive, by function:');
  for (const [k, v] of [...owners]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.TOP ?? 60)))
    console.log(`  ${v.toFixed(1).padStart(6)} ${k}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
