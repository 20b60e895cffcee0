// Where the main thread goes between a chapter tile's click and the chapter's first paragraph
// painted in the web view, from a Chromium trace (the page and its frame share one thread).
//
//   BENCH_PORT=8110 npx tsx bench/chapterProfile.ts .build/bench-app-8110 [runs=3]
//
// Run it on a build of the openings benchmark. For each run it prints every main-thread event of
// 0.3 ms or more from the click to the paint (tasks, script, style, layout, paint, the frame's
// parsing), then the CPU samples of that span by function through the bundle's source maps.
import path from 'node:path';

import { LEAST_UPPER_BOUND, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium, type Page } from 'playwright-core';

import { defaultServerOptions, startServer } from '../server/app';
import { sourceMaps, startTrace } from './traceTools';

const DIR = path.resolve(process.argv[2] ?? '');
const RUNS = Number(process.argv[3] ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8300);
const MIN_US = Number(process.env.MIN_US ?? 300);
const mapFor = sourceMaps(DIR);

const INIT = `
(() => {
  const w = window;
  w.__firstParagraph = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'first-paragraph' && w.__firstParagraph === null)
        w.__firstParagraph = performance.timeOrigin + (e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    const p = document.querySelector('p');
    if (p && !p.hasAttribute('elementtiming')) p.setAttribute('elementtiming', 'first-paragraph');
  }).observe(document, { subtree: true, childList: true });
  if (w !== w.top) return;
  w.__tap = 0;
  document.addEventListener('click', () => { w.__tap = performance.timeOrigin + performance.now(); }, true);
})();
`;

function where(url: string, line: number, col: number, fn: string): string {
  if (!url.includes('/_expo/')) return fn ? `${fn} ${url.slice(-30)}` : url || '(native)';
  const map = mapFor(url);
  let pos = map ? originalPositionFor(map, { line: line + 1, column: Math.max(0, col) }) : null;
  // A module's factory is generated code: named by the first mapped place after it.
  if (map && !pos?.source)
    pos = originalPositionFor(map, {
      line: line + 1,
      column: Math.max(0, col),
      bias: LEAST_UPPER_BOUND,
    });
  const src = (pos?.source ?? url).replace(/.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
  return `${src}:${pos?.line ?? line} ${fn}`;
}

async function paintedAt(page: Page): Promise<number> {
  for (let i = 0; i < 400; i++) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const at = await frame
        .evaluate(() => (window as unknown as { __firstParagraph: number | null }).__firstParagraph)
        .catch(() => null);
      if (typeof at === 'number') return at;
    }
    await page.waitForTimeout(25);
  }
  throw new Error('The chapter was not painted');
}

async function main(): Promise<void> {
  const server = await startServer({ ...defaultServerOptions(), webRoot: DIR }, PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const bySource = new Map<string, number>();
  const callers = new Map<string, number>();
  const owners = new Map<string, number>();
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
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${PORT}/`);
      const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();
      await tap('Kitab Renungan');
      await tap('Daftar Bab');
      await page.getByRole('button', { name: 'BAB 1', exact: true }).waitFor();
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      const stopTrace = await startTrace(cdp, [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        // NOCPU=1: no sampling, which doubles the times it measures.
        ...(process.env.NOCPU ? [] : ['disabled-by-default-v8.cpu_profiler']),
        'blink',
        'loading',
      ]);
      await page.waitForTimeout(300);
      await tap('BAB 1');
      const painted = await paintedAt(page);
      const tapped = (await page.evaluate('window.__tap')) as number;
      await page.waitForTimeout(200);
      const events = await stopTrace();
      await context.close();

      // The trace's clock against the page's: the click handler's own event.
      const clicks = events.filter(
        (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click',
      );
      const click = clicks[clicks.length - 1];
      if (!click) throw new Error('No click in the trace');
      const t0 = click.ts;
      const end = t0 + (painted - tapped) * 1000;
      const mainTid = click.tid;
      const rel = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(6);
      console.log(
        `\n== run ${run + 1}: painted ${(painted - tapped).toFixed(1)} ms after the click`,
      );
      for (const e of events) {
        if (e.tid !== mainTid || e.ph !== 'X' || (e.dur ?? 0) < MIN_US) continue;
        if (e.ts + (e.dur ?? 0) < t0 - 2000 || e.ts > end + 2000) continue;
        if (/^(V8\.|v8\.|ThreadControllerImpl|ProfileChunk)/.test(e.name)) continue;
        const d = e.args?.data;
        const what =
          d?.functionName || (d?.url ? path.basename(d.url).slice(0, 30) : '') || d?.type || '';
        console.log(
          `  @${rel(e.ts)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ${e.name} ${what}`,
        );
      }
      const frames = events.filter(
        (e) =>
          e.tid === mainTid &&
          /BeginMainThreadFrame|BeginFrame|Commit|Paint$/.test(e.name) &&
          e.ts >= t0 &&
          e.ts <= end + 2000,
      );
      console.log(`  frames: ${frames.map((e) => `${e.name}@${rel(e.ts).trim()}`).join(' ')}`);

      const nodes = new Map<
        number,
        { fn: string; url: string; line: number; col: number; parent?: number }
      >();
      // The main thread's profile: its chunks carry its id, not always its thread.
      const profile = events.find((e) => e.name === 'Profile' && e.tid === mainTid);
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
        for (const n of prof?.nodes ?? [])
          for (const c of n.children ?? []) {
            const child = nodes.get(c);
            if (child) child.parent = n.id;
          }
        const deltas = chunk.args?.data?.timeDeltas ?? [];
        (prof?.samples ?? []).forEach((id, i) => {
          ts += deltas[i] ?? 0;
          // WINDOW=a,b: only the samples from a to b ms after the click.
          const [from, to] = (process.env.WINDOW ?? '').split(',').map(Number);
          if (ts < t0 || ts > end) return;
          if (process.env.WINDOW && (ts < t0 + from * 1000 || ts > t0 + to * 1000)) return;
          const n = nodes.get(id);
          if (!n) return;
          const key = where(n.url, n.line, n.col, n.fn);
          const dt = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
          bySource.set(key, (bySource.get(key) ?? 0) + dt / RUNS);
          // INCL=text: the time under frames whose place contains the text, by the module
          // (or function) right under the outermost such frame.
          if (process.env.INCL) {
            const chain: (typeof n)[] = [];
            for (
              let p: typeof n | undefined = n;
              p;
              p = p.parent !== undefined ? nodes.get(p.parent) : undefined
            )
              chain.push(p);
            const at = chain.findLastIndex((p) =>
              where(p.url, p.line, p.col, p.fn).includes(process.env.INCL ?? ''),
            );
            if (at >= 0) {
              const below = chain
                .slice(0, at)
                .reverse()
                .find(
                  (p) =>
                    p.url.includes('/_expo/') &&
                    !where(p.url, p.line, p.col, p.fn).includes('metro-require'),
                );
              const label = below ? where(below.url, below.line, below.col, below.fn) : '(self)';
              owners.set(label, (owners.get(label) ?? 0) + dt / RUNS);
            }
          }
          // ROOT=n: the time by the n outermost frames of the bundle (which callback ran).
          if (process.env.ROOT) {
            const chain: string[] = [];
            for (
              let p: typeof n | undefined = n;
              p;
              p = p.parent !== undefined ? nodes.get(p.parent) : undefined
            )
              if (p.url.includes('/_expo/')) chain.push(where(p.url, p.line, p.col, p.fn));
            const label =
              chain.reverse().slice(0, Number(process.env.ROOT)).join(' > ') || '(not script)';
            owners.set(label, (owners.get(label) ?? 0) + dt / RUNS);
          }
          // TREE=1: inclusive time of every function of the app's own code and of the libraries'
          // entry points it calls.
          if (process.env.TREE) {
            const seen = new Set<string>();
            for (
              let p: typeof n | undefined = n;
              p;
              p = p.parent !== undefined ? nodes.get(p.parent) : undefined
            ) {
              if (!p.url.includes('/_expo/')) continue;
              const w = where(p.url, p.line, p.col, p.fn);
              if (seen.has(w)) continue;
              seen.add(w);
              owners.set(w, (owners.get(w) ?? 0) + dt / RUNS);
            }
          }
          // OWNER=1: the time by the nearest frame of the app's own code (whose work it is).
          if (process.env.OWNER) {
            let label = '(no app frame)';
            for (
              let p: typeof n | undefined = n;
              p;
              p = p.parent !== undefined ? nodes.get(p.parent) : undefined
            ) {
              if (!p.url.includes('/_expo/')) continue;
              const w = where(p.url, p.line, p.col, p.fn);
              if (w.startsWith('/src/') || w.startsWith('src/')) {
                label = w;
                break;
              }
            }
            owners.set(label, (owners.get(label) ?? 0) + dt / RUNS);
          }
          // CALLERS=text: the callers of the functions whose place contains the text.
          if (process.env.CALLERS && key.includes(process.env.CALLERS)) {
            const chain: string[] = [];
            for (
              let p = n.parent !== undefined ? nodes.get(n.parent) : undefined;
              p && chain.length < 12;
              p = p.parent !== undefined ? nodes.get(p.parent) : undefined
            )
              if (p.url.includes('/_expo/')) chain.push(where(p.url, p.line, p.col, p.fn));
            const label = chain.join('\n      < ');
            callers.set(label, (callers.get(label) ?? 0) + dt / RUNS);
          }
        });
      }
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
  console.log('\nSampled self time from the click to the paint (mean over runs):');
  for (const [k, v] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${v.toFixed(1).padStart(6)} ${k}`);
  for (const [k, v] of [...owners]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.TOP ?? 40)))
    console.log(`  owner ${v.toFixed(1).padStart(6)} ${k}`);
  for (const [k, v] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.log(`  ${v.toFixed(1).padStart(6)} < ${k}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
