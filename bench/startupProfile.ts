// A cold start's main thread, from a Chromium trace: the long tasks up to the home tiles' paint
// and the CPU samples of each mapped to packages through the bundles' source maps (Metro's are
// index maps, read with trace-mapping's AnyMap). Samples taken while a module's factory first
// runs count as "[loading]".
//
//   npx tsx bench/startupProfile.ts <export dir> [runs=3]        BENCH_PORT=8300 picks the port
//
// Run it on a build of the start-up benchmark (.build/bench-app-<port> or bench-minimal-<port>).
// More detail, by environment variable:
//   DETAIL=n        the n heaviest functions (source:line) of each task
//   STACKFN=name    the time under every call of the (minified) function `name`, by its callee
//   OWNER=ms        from that time on, the time by the nearest frame that is not React's,
//                   react-native-web's or the module loader's (whose code asked for the work)
//   STACKLINE=n     the functions under frames on line n of the bundle
//   TAIL=ms         every main-thread event from that time to the paint
//   OTHER=a,b       other threads' events between a and b ms (OTHER_RE: which names)
//   MODULES=1       the time spent in each module's own first load (MODULES=a,b: between a and b
//                   ms; MODULES=@name: within the page's performance.measure `name`)
//   CHAIN=text      with MODULES: the chain of loads that led to each module whose path has text
//   DRILL=text      with MODULES: a module's own time by the frame DRILL_DEPTH (2) calls below it
//   MEASURES=1      the page's performance.measure entries
//   TOP=n           how many lines the breakdowns print (45)
import path from 'node:path';

import { LEAST_UPPER_BOUND, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';

import { defaultServerOptions, startServer } from '../server/app';
import { sourceMaps, startTrace } from './traceTools';

const DIR = path.resolve(process.argv[2] ?? '');
const RUNS = Number(process.argv[3] ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8300);
const mapFor = sourceMaps(DIR);

interface Frame {
  url: string;
  line: number;
  col: number;
  fn: string;
  parent?: number;
}

/** Where a frame of one of the bundles comes from (null: another script, or no mapping). */
function positionOf(frame: Frame, bias?: typeof LEAST_UPPER_BOUND) {
  const map = frame.url?.includes('/_expo/') ? mapFor(frame.url) : null;
  return map
    ? originalPositionFor(map, {
        line: frame.line + 1,
        column: Math.max(0, frame.col),
        ...(bias ? { bias } : {}),
      })
    : null;
}

const shortSource = (source: string) => source.replace(/.*node_modules\//, '');

/** `source:line fn` of a frame, or `fallback:line fn` where it has no mapping. */
function frameLabel(frame: Frame, fallback: string): string {
  const pos = positionOf(frame);
  return `${shortSource(pos?.source ?? fallback)}:${pos?.line ?? frame.line} ${frame.fn}`;
}

// The module loader's frames (Metro's require), by their place in the bundle.
const loaderFrames = new Map<string, boolean>();
function isLoader(frame: Frame): boolean {
  const key = `${frame.url}:${frame.line}:${frame.col}`;
  let known = loaderFrames.get(key);
  if (known === undefined) {
    known = !!positionOf(frame)?.source?.includes('metro-require/require.js');
    loaderFrames.set(key, known);
  }
  return known;
}

/** The module a factory frame belongs to (its first mapping at or after the function's start). */
function factorySource(frame: Frame): string {
  return shortSource(positionOf(frame, LEAST_UPPER_BOUND)?.source ?? '(unmapped)');
}

function packageOf(source: string | null): string {
  if (!source) return '(unmapped)';
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = source.replace(/^(\.\.\/|\/)+/, '');
  const parts = rel.split('/');
  return parts[0] === 'src' ? `src/${parts[1]}` : parts[0];
}

const INIT = `
(() => {
  const timings = (window.__elementTimings = []);
  // Taken before the page's own code runs, which may quiet the console.
  const report = console.log.bind(console);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timings.push(e.renderTime || e.loadTime);
    if (timings.length >= 3 && !window.__reported) {
      window.__reported = true;
      report('[tiles-painted] ' + Math.max(...timings));
    }
  }).observe({ type: 'element', buffered: true });
  window.__probe = [];
  const mark = (el) => {
    if (el.nodeType === 1 && el.style && el.style.backgroundImage && el.style.backgroundImage !== 'none' && !el.hasAttribute('elementtiming')) window.__probe.push(['bg', Math.round(performance.now())]);
    if (el.nodeType === 1 && el.style && el.style.backgroundImage && el.style.backgroundImage !== 'none'
        && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'tile');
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

async function main(): Promise<void> {
  const server = await startServer({ ...defaultServerOptions(), webRoot: DIR }, PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const totals = new Map<string, number>();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
      });
      await context.addInitScript(INIT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const stopTrace = await startTrace(cdp, [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'v8',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
        'netlog',
      ]);
      // The page reports its own paint: a harness script evaluated in the page while it starts
      // would land on its main thread, as the start-up bench explains.
      const reported = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('No tiles painted')), 20000);
        page.on('console', (message) => {
          const text = message.text();
          if (!text.startsWith('[tiles-painted] ')) return;
          clearTimeout(timer);
          resolve(Number(text.slice('[tiles-painted] '.length)));
        });
      });
      const [painted] = await Promise.all([reported, page.goto(`http://127.0.0.1:${PORT}/`)]);
      await page.waitForTimeout(300);
      const measures = (await page.evaluate(
        "performance.getEntriesByType('measure').map((m) => [m.name, +m.startTime.toFixed(1), +m.duration.toFixed(1)])",
      )) as [string, number, number][];
      if (process.env.MEASURES) console.log('  measures', JSON.stringify(measures));
      // When the tiles got their pictures (ms since navigation): the pass that drew them.
      console.log('  pictures set', JSON.stringify(await page.evaluate('window.__probe')));
      const events = await stopTrace();
      await context.close();

      const nav = events.find(
        (e) =>
          e.name === 'navigationStart' &&
          String(
            (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '',
          ).startsWith('http'),
      );
      const t0 = nav?.ts ?? 0;
      const rel = (ts: number) => ((ts - t0) / 1000).toFixed(1);
      const end = t0 + painted * 1000;
      console.log(`\n== run ${run + 1}: tiles painted at ${painted.toFixed(1)} ms`);
      // Samples, attributed to packages.
      const nodes = new Map<number, Frame>();
      const up = (p: Frame | undefined) =>
        p?.parent !== undefined ? nodes.get(p.parent) : undefined;
      /** The module factories whose first load the frame is in (each the frame a loader called), innermost first. */
      const factoriesOf = (leaf: Frame | undefined): Frame[] => {
        const found: Frame[] = [];
        let below: Frame | undefined;
        for (let p = leaf; p; p = up(p)) {
          if (!isLoader(p)) below = p;
          else if (below && found[found.length - 1] !== below) found.push(below);
        }
        return found;
      };
      const stackLine = process.env.STACKLINE ? Number(process.env.STACKLINE) - 1 : -1;
      const underLine = new Map<string, number>();
      const samples: { ts: number; dt: number; key: string; detail: string }[] = [];
      // MODULES=a,b or MODULES=@measure: only module loads within that window.
      const named = measures.find(([name]) => `@${name}` === process.env.MODULES);
      const [modFrom, modTo] = named
        ? [named[1], named[1] + named[2]]
        : (process.env.MODULES ?? '').split(',').map(Number);
      const windowed = !!named || !!process.env.MODULES?.includes(',');
      let ts = events.find((e) => e.name === 'Profile')?.args?.data?.startTime ?? 0;
      for (const chunk of events.filter((e) => e.name === 'ProfileChunk')) {
        const prof = chunk.args?.data?.cpuProfile;
        for (const n of prof?.nodes ?? [])
          nodes.set(n.id, {
            url: n.callFrame.url,
            line: n.callFrame.lineNumber,
            col: n.callFrame.columnNumber,
            fn: n.callFrame.functionName,
            parent: n.parent,
          });
        // The profile's nodes name their children; parents are found from those.
        for (const n of prof?.nodes ?? [])
          for (const c of (n as { children?: number[] }).children ?? []) {
            const child = nodes.get(c);
            if (child) child.parent = n.id;
          }
        const deltas = chunk.args?.data?.timeDeltas ?? [];
        (prof?.samples ?? []).forEach((id, i) => {
          ts += deltas[i] ?? 0;
          if (ts < t0 || ts > end) return;
          const n = nodes.get(id);
          const dt = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
          let key = n?.fn && n.fn.startsWith('(') ? n.fn : '(native/other)';
          let detail = n?.fn ?? '';
          if (n?.url && n.url.includes('/_expo/')) {
            const pos = positionOf(n);
            key = packageOf(pos?.source ?? null);
            detail = pos?.source
              ? `${pos.source}:${pos.line} ${n.fn}`
              : `${n.url.slice(-12)}@${n.line + 1}:${n.col} ${n.fn}`;
          } else if (n?.url) key = n.url.slice(0, 40);
          // Work inside a module's first load (its factory and what it runs) counts as loading.
          let loading = false;
          for (let p = n; p && !loading; p = up(p))
            if ((p.url?.includes('/_expo/') && p.fn === 'metroRequire') || isLoader(p))
              loading = true;
          if (loading) key = `[loading] ${key}`;
          const inWindow = !windowed || (ts >= t0 + modFrom * 1000 && ts < t0 + modTo * 1000);
          if (process.env.MODULES && loading && inWindow) {
            const factories = factoriesOf(n);
            const factory = factories[0];
            if (factory) {
              const label = factorySource(factory);
              if (process.env.CHAIN && label.includes(process.env.CHAIN)) {
                // Every module whose load led here, outermost first.
                const chain: string[] = [];
                for (const f of factories) {
                  const src = factorySource(f);
                  if (chain[0] !== src) chain.unshift(src);
                }
                underLine.set(`CHAIN ${chain.join(' > ')}`, 1000);
              }
              let drilled = label;
              if (process.env.DRILL && label.includes(process.env.DRILL)) {
                // The frame DRILL_DEPTH calls below the module's factory (default 2).
                const path: Frame[] = [];
                for (let q = n; q && q !== factory; q = up(q)) path.unshift(q);
                const at = path[Number(process.env.DRILL_DEPTH ?? 2) - 1];
                drilled = at
                  ? `${label} > ${frameLabel(at, at.url.slice(-20))}`
                  : `${label} (self)`;
              }
              underLine.set(drilled, (underLine.get(drilled) ?? 0) + dt);
            }
          }
          samples.push({ ts, dt, key, detail });
          if (process.env.OWNER && ts >= t0 + Number(process.env.OWNER) * 1000) {
            // Whose code asked for the work: the nearest frame that is not React's or RNW's.
            let label = '(react/rnw)';
            for (let p = n; p; p = up(p)) {
              if (!p.url?.includes('/_expo/')) continue;
              const pos = positionOf(p);
              const src = pos?.source ?? '';
              if (
                !src ||
                /\/(react-dom|react|scheduler|react-native-web|@expo\/cli|styleq|inline-style-prefixer|@babel)\//.test(
                  src,
                )
              )
                continue;
              label = `${shortSource(src)}:${pos?.line} ${p.fn}`;
              break;
            }
            underLine.set(label, (underLine.get(label) ?? 0) + dt);
          }
          if (process.env.STACKFN) {
            // Inclusive time under the frame named STACKFN, by the frame it called.
            let below: Frame | undefined;
            for (let p = n; p; p = up(p)) {
              if (p.fn === process.env.STACKFN) {
                const label = below ? frameLabel(below, below.url.slice(-12)) : '(self)';
                underLine.set(label, (underLine.get(label) ?? 0) + dt);
                break;
              }
              below = p;
            }
          }
          if (stackLine >= 0) {
            for (let p = n; p; p = up(p))
              if (p.line === stackLine && p.url.includes('/_expo/')) {
                underLine.set(detail, (underLine.get(detail) ?? 0) + dt);
                break;
              }
          }
        });
      }
      const top = (from: number, to: number, n: number, by: 'key' | 'detail' = 'key') => {
        const sums = new Map<string, number>();
        for (const x of samples)
          if (x.ts >= from && x.ts < to) sums.set(x[by], (sums.get(x[by]) ?? 0) + x.dt);
        return [...sums].sort((p, q) => q[1] - p[1]).slice(0, n);
      };
      const main = events.filter(
        (e) => e.name === 'RunTask' && (e.dur ?? 0) > 3000 && e.ts >= t0 && e.ts < end,
      );
      const mainTid = nav?.tid;
      for (const task of main.filter((e) => e.tid === mainTid)) {
        const inner = events
          .filter(
            (e) =>
              e.tid === task.tid &&
              e.ts >= task.ts &&
              e.ts < task.ts + (task.dur ?? 0) &&
              (e.dur ?? 0) > 2000 &&
              e.name !== 'RunTask' &&
              e.ph === 'X',
          )
          .map((e) => {
            const d = e.args?.data as
              { url?: string; functionName?: string; type?: string } | undefined;
            const what =
              d?.functionName || (d?.url ? path.basename(d.url).slice(0, 30) : '') || d?.type || '';
            return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
          })
          .slice(0, 2);
        const pk = top(task.ts, task.ts + (task.dur ?? 0), 7)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ');
        console.log(
          `  task @${rel(task.ts)} ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${inner.join(', ')}\n      ${pk}`,
        );
        if (process.env.DETAIL)
          for (const [k, v] of top(
            task.ts,
            task.ts + (task.dur ?? 0),
            Number(process.env.DETAIL),
            'detail',
          ))
            console.log(`        ${v.toFixed(1).padStart(6)} ${k}`);
      }
      for (const e of events.filter(
        (x) =>
          ['ResourceSendRequest', 'ResourceFinish', 'ResourceReceiveResponse'].includes(x.name) &&
          x.ts < end,
      )) {
        const d = e.args?.data as { url?: string; requestId?: string } | undefined;
        if (e.name === 'ResourceSendRequest')
          console.log(`  req  @${rel(e.ts)} ${d?.url?.slice(-60)}`);
        if (e.name === 'ResourceFinish') console.log(`  done @${rel(e.ts)} ${d?.requestId}`);
      }
      if (process.env.TAIL) {
        const from = t0 + Number(process.env.TAIL) * 1000;
        for (const e of events)
          if (
            e.tid === mainTid &&
            e.ts >= from &&
            e.ts < end + 20000 &&
            e.ph === 'X' &&
            (e.dur ?? 0) >= 300 &&
            !e.name.startsWith('V8.') &&
            !/^(v8\.|ThrottlingURL|Prefetch)/.test(e.name)
          ) {
            const d = e.args?.data as
              { url?: string; functionName?: string; type?: string; timerId?: number } | undefined;
            console.log(
              `    @${rel(e.ts)} +${((e.dur ?? 0) / 1000).toFixed(1)} ${e.name} ${d?.functionName ?? ''}${d?.type ?? ''}${d?.url ? path.basename(d.url).slice(0, 30) : ''}`,
            );
          }
      }
      if (process.env.OTHER) {
        const [a, b] = process.env.OTHER.split(',').map(Number);
        for (const e of events)
          if (
            e.tid !== mainTid &&
            e.ts >= t0 + a * 1000 &&
            e.ts < t0 + b * 1000 &&
            (e.ph === 'X' || e.ph === 'I' || e.ph === 'i') &&
            ((e.dur ?? 0) >= 200 || e.ph !== 'X') &&
            new RegExp(
              process.env.OTHER_RE ?? 'Decode|Raster|Commit|Present|Draw|Swap|Frame|Activate|Image',
            ).test(e.name)
          )
            console.log(
              `    t${e.tid} @${rel(e.ts)} +${((e.dur ?? 0) / 1000).toFixed(1)} ${e.name}`,
            );
      }
      if (stackLine >= 0 || process.env.STACKFN || process.env.OWNER || process.env.MODULES)
        for (const [k, v] of [...underLine]
          .sort((a, b) => b[1] - a[1])
          .slice(0, Number(process.env.TOP ?? 45)))
          console.log(`    under line: ${v.toFixed(1).padStart(6)} ${k}`);
      const perPkg = new Map<string, number>();
      for (const x of samples) perPkg.set(x.key, (perPkg.get(x.key) ?? 0) + x.dt);
      for (const [k, v] of perPkg) totals.set(k, (totals.get(k) ?? 0) + v / RUNS);
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
  console.log('\nSampled self time up to the paint, by package (mean over runs):');
  for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${k.padEnd(44)} ${v.toFixed(1).padStart(7)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
